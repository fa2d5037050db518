/*
 * Shows the play-once message left in shared data, reports the visit and, on Close, moves to the
 * dashboard after a short delay.
 */
import { reactive } from 'vue';
import { ScreenCtrl } from '@/app/screen';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { textOf } from '@/services/values';

export const CLOSE_DELAY_MS = 100;

/** The play-once message: the user may not play now. */
export class WorkshopPopupCtrl extends ScreenCtrl {
  readonly state = reactive({ rupees: '', header: '', subheader: '' });
  /**
   * Holds the pending move to the dashboard; leaving the screen first cancels it.
   */
  private readonly move = this.ctx.delayedStep();

  open(): void {
    const { ctx } = this;
    this.state.rupees = ctx.quizPlay.figures.rupees;
    ctx.nav.setMenuDrag(false);
    // The slot may hold no play-once message; both texts are then empty and the screen still
    // opens.
    const message = ctx.shareData.getData('playOnce');
    this.state.header = textOf(message?.header);
    this.state.subheader = textOf(message?.subheader);
    sendPageVisit(ctx, PAGE.reward);
  }

  close = (): void => {
    this.move.after(CLOSE_DELAY_MS, () =>
      this.ctx.nav.go('app.dashboard', {}, { fresh: true, menuDrag: true }),
    );
  };
}
