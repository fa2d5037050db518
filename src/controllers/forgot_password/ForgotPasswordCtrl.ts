/** Password recovery for a user who is not logged in: the service mails the account holder. */
import { reactive } from 'vue';
import { FormRequest } from '@/app/formRequest';
import { ScreenCtrl } from '@/app/screen';
import { BannerStrip, BEFORE_LOGIN_STRIP } from '@/services/banner/BannerStrip';
import { FAILED } from '@/services/protocol';
import { recoverPassword } from '@/services/requests/account';
import { isEmail } from '@/services/values';

/** The first failed check of the form, or null when it may be sent. */
export function forgotFormError(email: string): string | null {
  // Nothing is trimmed here, so a single space is not empty and gets "Invalid Email".
  if (email === '') return 'User Email required';
  if (!isEmail(email)) return 'Invalid Email';
  return null;
}

export class ForgotPasswordCtrl extends ScreenCtrl {
  readonly state = reactive({ email: '', result: '' });
  /**
   * This and the fields below read `this.ctx`, which works because the base constructor has
   * finished before a subclass's fields are initialised.
   */
  readonly banner = new BannerStrip(this.ctx, BEFORE_LOGIN_STRIP);
  private readonly request = new FormRequest(this.ctx);
  private readonly moveOn = this.ctx.delayedStep();

  open(): void {
    this.state.email = '';
    this.state.result = '';
    this.banner.startFor(this.ctx);
  }

  send = async (): Promise<void> => {
    const email = this.state.email;
    const reply = await this.request.send(
      () => forgotFormError(email),
      () => {
        // The last answer no longer holds once the next request is out.
        this.state.result = '';
        return recoverPassword(this.ctx.api, email);
      },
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
