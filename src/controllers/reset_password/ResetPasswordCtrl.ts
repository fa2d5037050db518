/** Password change for a logged-in user; a successful change ends the login on this device. */
import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { FormRequest } from '@/app/formRequest';
import { ScreenCtrl } from '@/app/screen';
import { PAGE, sendPageVisit } from '@/services/pageHistory';
import { userPortrait } from '@/services/portrait';
import { FAILED } from '@/services/protocol';
import { changePassword } from '@/services/requests/account';
import { readJson } from '@/services/values';
import { MemberPage } from '@/ui/memberPage';

export const MIN_PASSWORD = 8;

/** The first failed check of the form, or null when it may be sent. */
export function resetFormError(password: string, retyped: string): string | null {
  if (password === '') return 'New password required';
  if (password.length < MIN_PASSWORD) return 'Minimum 8 charachter required';
  if (retyped === '') return 'Re-type password required';
  if (password !== retyped) return 'Password mismatch';
  return null;
}

/** UPDATE is offered only while both entries are long enough. */
export function canUpdate(password: string, retyped: string): boolean {
  return password.length >= MIN_PASSWORD && retyped.length >= MIN_PASSWORD;
}

export class ResetPasswordCtrl extends ScreenCtrl {
  readonly state = reactive({
    password: '',
    retyped: '',
    result: '',
    portrait: null as string | null,
  });
  readonly page = new MemberPage(this.ctx);
  private readonly request = new FormRequest(this.ctx);

  open(): void {
    const { myLS, config } = this.ctx;
    this.page.open();
    // Read raw, unlike the session's record: a missing record still has the default portrait,
    // an unreadable one shows none rather than stopping the screen.
    const record = readJson(myLS.getData('userdata'));
    this.state.portrait = record.ok ? userPortrait(record.value, config.serviceHost) : null;
    sendPageVisit(this.ctx, PAGE.resetPassword);
  }

  get updateEnabled(): boolean {
    return canUpdate(this.state.password, this.state.retyped);
  }

  update = async (): Promise<void> => {
    const { password, retyped } = this.state;
    const reply = await this.request.send(
      () => resetFormError(password, retyped),
      // The service changes the password whether or not the screen is still there: its reply,
      // and the logout that follows, must land all the same.
      () => changePassword(this.ctx.app.api, password),
    );
    if (reply === FAILED) return;
    if (reply === 'failed') {
      this.state.result = 'Password Reset Failed';
    } else if (reply === 'changed') {
      this.state.result = 'Password Reset Successfully';
      const { app } = this.ctx;
      app.platform.timers.setTimeout(() => endLogin(app), 200);
    }
  };
}

/**
 * Like a logout, but only the user's keys: the version check, Facebook and `IntroSkip` are left
 * alone. It belongs to the app, not to the screen: whatever screen is shown by then, the login
 * ends, since the service no longer has the password. The offline screen stays in front; its
 * Retry then finds the way back closed by the guard.
 */
function endLogin(app: AppContext): void {
  const { CustomTost, session, platform, nav } = app;
  CustomTost.show('Password Reset Successfully');
  session.clear();
  try {
    void platform.images.clear().catch(() => undefined);
  } catch {
    // An image cache that cannot be emptied does not stop the logout.
  }
  if (nav.currentState !== 'app.network') nav.go('app.login', {}, { menuDrag: false });
}
