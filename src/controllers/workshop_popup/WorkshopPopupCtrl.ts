import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { ScreenController } from '@/app/navigator';
import type { ScreenParams } from '@/app/screens';
import type { TimerHandle } from '@/platform/ports';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { asList, field, textOf } from '@/services/values';

export const CLOSE_DELAY_MS = 100;

/** The play-once message: the user may not play now. */
export class WorkshopPopupCtrl implements ScreenController {
  readonly state = reactive({ rupees: '', header: '', subheader: '' });
  private offOnline: (() => void) | null = null;
  private move: TimerHandle | null = null;

  constructor(
    private readonly ctx: AppContext,
    _params: ScreenParams = {},
  ) {}

  open(): void {
    const { ctx } = this;
    this.state.rupees = ctx.myLS.getData('rupees_earn') ?? '';
    ctx.nav.setMenuDrag(false);
    this.offOnline = ctx.onOnlineChange((online) => {
      if (!online) ctx.LoaderService.hide();
    });
    const reply = asList(ctx.shareData.getData());
    if (reply && reply.length > 0) {
      this.state.header = textOf(field(reply[0], 'header_message'));
      this.state.subheader = textOf(field(reply[0], 'subheader_message'));
    }
    sendPageVisit(ctx, PAGE.reward);
  }

  leave(): void {
    this.ctx.platform.timers.clearTimeout(this.move);
    this.move = null;
    this.offOnline?.();
    this.offOnline = null;
  }

  close = (): void => {
    const timers = this.ctx.platform.timers;
    timers.clearTimeout(this.move);
    this.move = timers.setTimeout(() => {
      this.move = null;
      this.ctx.nav.setMenuDrag(true);
      this.ctx.nav.go('app.dashboard', {}, { fresh: true });
    }, CLOSE_DELAY_MS);
  };
}
