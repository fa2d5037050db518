import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { ScreenController } from '@/app/navigator';
import type { ScreenParams } from '@/app/screens';
import type { TimerHandle } from '@/platform/ports';
import { creditFigures } from '@/services/master_service';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { userPortrait } from '@/services/portrait';
import { FAILED } from '@/services/protocol';
import { asRecord, field, isAbsent, isNumber, storedFigure, textOf } from '@/services/values';

export const REOPEN_DELAY_MS = 800;
export const START_DELAY_MS = 100;

/** The id as the dashboard's address carries it: without double quotes. */
export function addressId(id: unknown): string {
  return textOf(id).replace(/"/g, '');
}

/**
 * Writes a valid user record and the keys derived from it, as the dashboard's refresh does.
 * `mydata` and `myID` keep the JSON form of the record's values (a quoted id stays quoted).
 */
export function storeUserRecord(ctx: AppContext, record: Record<string, unknown>): void {
  ctx.myLS
    .setData('userdata', record)
    .setData('mydata', JSON.stringify(field(record, 'count')) ?? 'undefined')
    .setData('myID', JSON.stringify(field(record, 'id')) ?? 'undefined');
}

export type WorkshopLine = { kind: 'join' } | { kind: 'member'; name: string } | null;

/** The workshop line shown for a user record. */
export function workshopLine(record: unknown): WorkshopLine {
  const taking = field(record, 'workshop_participated');
  const name = field(record, 'workshop_name');
  if (taking === 'N' && isAbsent(name)) return { kind: 'join' };
  if (taking === 'Y' && !isAbsent(name)) return { kind: 'member', name: textOf(name) };
  return null;
}

/** The home screen of a logged-in user: greeting, credit, and the way into the quiz. */
export class DashboardCtrl implements ScreenController {
  readonly state = reactive({
    rupees: '',
    gap: 0,
    /** The refreshed user record; empty until the reply arrives. */
    record: {} as Record<string, unknown>,
  });
  private offOnline: (() => void) | null = null;
  private startMove: TimerHandle | null = null;

  constructor(
    private readonly ctx: AppContext,
    _params: ScreenParams = {},
  ) {}

  get greeting(): string {
    return `Hi, ${textOf(field(this.ctx.menuUser.record, 'first_name'))}`;
  }

  get portrait(): string | null {
    return userPortrait(this.state.record, this.ctx.config.serviceHost);
  }

  get workshop(): WorkshopLine {
    return workshopLine(this.state.record);
  }

  open(): void {
    const { ctx } = this;
    ctx.myLS.setData('IntroSkip', 'false');
    this.offOnline = ctx.onOnlineChange((online) => {
      if (!online) ctx.LoaderService.hide();
    });
    const myID = ctx.myLS.getData('myID');
    void this.refresh(myID);
    this.showFigures();
    sendPageVisit(ctx, PAGE.dashboard);
  }

  leave(): void {
    this.offOnline?.();
    this.offOnline = null;
    this.ctx.platform.timers.clearTimeout(this.startMove);
    this.startMove = null;
  }

  startQuiz = (): void => {
    const { timers } = this.ctx.platform;
    timers.clearTimeout(this.startMove);
    this.startMove = timers.setTimeout(() => {
      this.startMove = null;
      this.ctx.nav.setMenuDrag(true);
      this.ctx.nav.go('app.quiz', {}, { fresh: true });
    }, START_DELAY_MS);
  };

  openWorkshops = (): void => {
    this.ctx.nav.go('app.workshop');
  };

  private showFigures(): void {
    const figures = creditFigures(this.ctx.myLS);
    this.state.rupees = figures.rupees;
    this.state.gap = figures.gap;
  }

  private async refresh(myID: string | null): Promise<void> {
    const { ctx } = this;
    // Without a stored user there is nobody to refresh.
    if (myID === null || myID === '') return;
    ctx.LoaderService.show();
    const reply = await ctx.api.send('UserDetails', {});
    if (reply === FAILED) return;
    const record = asRecord(reply);
    if (record && isNumber(field(record, 'count'), 1)) {
      storeUserRecord(ctx, record);
      ctx.myLS.setData('rupees_earn', storedFigure(field(record, 'rupees')));
      ctx.myLS.setData('next_reward', storedFigure(field(record, 'next_reward')));
      this.state.record = record;
      this.showFigures();
      ctx.LoaderService.hide();
      const id = addressId(field(record, 'id'));
      // Deliberately not cancelled when the screen is left: the re-open always takes place.
      ctx.platform.timers.setTimeout(() => {
        ctx.nav.setMenuDrag(true);
        ctx.nav.go('app.dashboard', { id }, { fresh: true });
      }, REOPEN_DELAY_MS);
    } else {
      ctx.logout();
    }
    ctx.LoaderService.hide();
  }
}
