import { reactive } from 'vue';
import { ScreenCtrl } from '@/app/screen';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { userPortrait } from '@/services/portrait';
import { FAILED } from '@/services/protocol';
import { addressId } from '@/services/session';
import { fetchUser } from '@/services/requests/account';
import { field, isAbsent, textOf } from '@/services/values';

export const REOPEN_DELAY_MS = 800;
export const START_DELAY_MS = 100;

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
export class DashboardCtrl extends ScreenCtrl {
  readonly state = reactive({
    rupees: '',
    gap: 0,
    /** The refreshed user record; empty until the reply arrives. */
    record: {} as Record<string, unknown>,
  });
  private readonly startMove = this.ctx.delayedStep();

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
    ctx.session.storeIntroSkip(false);
    void this.refresh(ctx.session.storedId);
    this.showFigures();
    sendPageVisit(ctx, PAGE.dashboard);
  }

  startQuiz = (): void => {
    this.startMove.after(START_DELAY_MS, () =>
      this.ctx.nav.go('app.quiz', {}, { fresh: true, menuDrag: true }),
    );
  };

  openWorkshops = (): void => {
    this.ctx.nav.go('app.workshop');
  };

  private showFigures(): void {
    const figures = this.ctx.quizPlay.figures;
    this.state.rupees = figures.rupees;
    this.state.gap = figures.gap;
  }

  private async refresh(myID: string | null): Promise<void> {
    const { ctx } = this;
    // Without a stored user there is nobody to refresh.
    if (myID === null || myID === '') return;
    ctx.LoaderService.show();
    // The refreshed record is stored even when the user has moved on before it arrives.
    const reply = await fetchUser(ctx.app.api);
    if (reply === FAILED) return;
    if (reply.kind === 'valid') {
      const record = reply.raw;
      ctx.session.storeRecord(record);
      ctx.quizPlay.storeCredit(record, ['rupees_earn', 'next_reward']);
      this.state.record = record;
      this.showFigures();
      ctx.LoaderService.hide();
      const id = addressId(field(record, 'id'));
      // Only while the dashboard is still shown: a user who has moved on stays where they went.
      ctx.after(REOPEN_DELAY_MS, () => ctx.nav.go('app.dashboard', { id }, { fresh: true, menuDrag: true }));
    } else {
      ctx.logout(false);
    }
    ctx.LoaderService.hide();
  }
}
