/** Password recovery for a user who is not logged in: the service mails the account holder. */
import { reactive } from 'vue';
import { FormRequest } from '@/app/formRequest';
import type { ScreenController, ScreenParams } from '@/app/screen';
import type { ScreenContext } from '@/app/scope';
import { BannerStrip } from '@/services/banner/BannerStrip';
import { FAILED } from '@/services/protocol';
import { recoverPassword } from '@/services/requests/account';
import { isEmail } from '@/services/values';

/** The first failed check of the form, or null when it may be sent. */
export function forgotFormError(email: string): string | null {
  if (email === '') return 'User Email required';
  if (!isEmail(email)) return 'Invalid Email';
  return null;
}

export class ForgotPasswordCtrl implements ScreenController {
  readonly state = reactive({ email: '', result: '' });
  readonly banner: BannerStrip;
  private readonly request: FormRequest;
  private readonly moveOn;

  constructor(
    private readonly ctx: ScreenContext,
    _params: ScreenParams = {},
  ) {
    this.banner = new BannerStrip(ctx, { userId: 'empty', reportTaps: false });
    this.request = new FormRequest(ctx);
    this.moveOn = ctx.delayedStep();
  }

  open(): void {
    this.state.email = '';
    this.state.result = '';
    this.banner.start();
    this.ctx.onLeave(() => this.banner.stop());
  }

  send = async (): Promise<void> => {
    const email = this.state.email;
    const reply = await this.request.send(
      () => forgotFormError(email),
      () => recoverPassword(this.ctx.api, email),
    );
    if (reply === FAILED) return;
    if (reply === 'mail-failed') {
      this.state.result = 'Mail Failed';
    } else if (reply === 'mail-sent') {
      this.state.result = 'Mail Send Successfully';
      this.moveOn.after(200, () => {
        const { CustomTost, nav } = this.ctx;
        CustomTost.show('Mail Send Successfully Done!');
        nav.go('app.login', {}, { menuDrag: false });
      });
    } else {
      this.state.result = 'Email ID Not Found';
    }
  };

  back = (): void => {
    this.ctx.nav.go('app.login');
  };
}
