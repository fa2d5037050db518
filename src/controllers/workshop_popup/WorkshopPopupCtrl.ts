/*
 * Fills the screen once, on opening, from the stored earnings and the first element of the
 * handed-over reply, then waits for the user to close it.
 */
import { reactive } from 'vue';
import { ScreenCtrl } from '@/app/screen';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { asList, field, textOf } from '@/services/values';

export const CLOSE_DELAY_MS = 100;

/** The play-once message: the user may not play now. */
export class WorkshopPopupCtrl extends ScreenCtrl {
  readonly state = reactive({ rupees: '', header: '', subheader: '' });
  private readonly move = this.ctx.delayedStep();

  /**
   * An empty or unusable reply leaves both messages as ''. Menu drag stays off until the move made
   * by close turns it on.
   */
  open(): void {
    const { ctx } = this;
    this.state.rupees = ctx.myLS.getData('rupees_earn') ?? '';
    ctx.nav.setMenuDrag(false);
    ctx.onOffline(() => ctx.LoaderService.hide());
    const reply = asList(ctx.shareData.getData());
    if (reply && reply.length > 0) {
      this.state.header = textOf(field(reply[0], 'header_message'));
      this.state.subheader = textOf(field(reply[0], 'subheader_message'));
    }
    sendPageVisit(ctx, PAGE.reward);
  }

  close = (): void => {
    this.move.after(CLOSE_DELAY_MS, () => this.ctx.nav.go('app.dashboard', {}, { fresh: true, menuDrag: true }));
  };
}
