/** Password recovery for a user who is not logged in: the service mails the account holder. */
import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { ScreenController } from '@/app/navigator';
import type { ScreenParams } from '@/app/screens';
import type { TimerHandle } from '@/platform/ports';
import { BannerStrip } from '@/services/banner/BannerStrip';
import { FAILED } from '@/services/protocol';
import { isEmail, isNumber } from '@/services/values';

/** The first failed check of the form, or null when it may be sent. */
export function forgotFormError(email: string): string | null {
  if (email === '') return 'User Email required';
  if (!isEmail(email)) return 'Invalid Email';
  return null;
}

export class ForgotPasswordCtrl implements ScreenController {
  readonly state = reactive({ email: '', result: '' });
  readonly banner: BannerStrip;
  private timer: TimerHandle | null = null;
  private sending = false;

  constructor(
    private readonly ctx: AppContext,
    _params: ScreenParams = {},
  ) {
    this.banner = new BannerStrip(ctx, { userId: 'empty', reportTaps: false });
  }

  open(): void {
    this.state.email = '';
    this.state.result = '';
    this.banner.start();
  }

  leave(): void {
    this.ctx.platform.timers.clearTimeout(this.timer);
    this.timer = null;
    this.banner.stop();
  }

  send = async (): Promise<void> => {
    if (this.sending) return;
    const email = this.state.email;
    const error = forgotFormError(email);
    if (error) {
      void this.ctx.dialogs.alert('Alert!', error);
      return;
    }
    const { LoaderService, api, CustomTost, nav, platform } = this.ctx;
    LoaderService.show();
    this.sending = true;
    const reply = await api.send('forgetPass', { email });
    this.sending = false;
    if (reply === FAILED) return;
    if (isNumber(reply, 1)) {
      this.state.result = 'Mail Failed';
    } else if (isNumber(reply, 2)) {
      this.state.result = 'Mail Send Successfully';
      platform.timers.clearTimeout(this.timer);
      this.timer = platform.timers.setTimeout(() => {
        this.timer = null;
        CustomTost.show('Mail Send Successfully Done!');
        nav.go('app.login');
        nav.setMenuDrag(false);
      }, 200);
    } else {
      this.state.result = 'Email ID Not Found';
    }
    LoaderService.hide();
  };

  back = (): void => {
    this.ctx.nav.go('app.login');
  };
}
