/**
 * The start screen: the three ways in, and the shortcut for a user who is still logged in.
 */
import { ScreenCtrl } from '@/app/screen';
import { FAILED } from '@/services/protocol';
import { logInWithFacebook } from '@/services/requests/account';
import { field, textOf } from '@/services/values';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email', 'user_friends'];
export const FACEBOOK_PROFILE_PATH =
  '/me?fields=id,installed,install_type,name,first_name,last_name,gender,locale,link,timezone,updated_time,verified,email,interested_in,location';

/** A profile field as sent: texts as they came, numbers as digits, anything missing as "undefined". */
function profileText(profile: unknown, key: string): string | undefined {
  const value = field(profile, key);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export class LoginCtrl extends ScreenCtrl {
  /** Without a Facebook application the button is not offered. */
  readonly facebookAvailable = this.ctx.platform.facebook !== null;
  private readonly moveOn = this.ctx.delayedStep();
  /** One Facebook login at a time: a second tap while one runs is ignored. */
  private facebookRunning = false;

  open(): void {
    this.ctx.session.storeIntroSkip(true);
    if (this.ctx.session.isLoggedIn) this.sendLoggedInUserOn();
  }

  private sendLoggedInUserOn(): void {
    const { nav, session } = this.ctx;
    if (session.upgradeRequired) {
      this.ctx.menu.isOpen = false;
      nav.go('app.upgrades', {}, { menuDrag: false });
    } else {
      nav.go('app.dashboard', { id: session.addressId }, { fresh: true, menuDrag: true });
    }
  }

  connectWithFacebook = async (): Promise<void> => {
    const facebook = this.ctx.platform.facebook;
    if (!facebook || this.facebookRunning) return;
    this.facebookRunning = true;
    try {
      await this.facebookLogin();
    } finally {
      this.facebookRunning = false;
    }
  };

  private async facebookLogin(): Promise<void> {
    const facebook = this.ctx.platform.facebook!;
    try {
      await facebook.login(FACEBOOK_PERMISSIONS);
    } catch {
      return;
    }
    let profile: unknown;
    try {
      profile = await facebook.profile(FACEBOOK_PROFILE_PATH, ['public_profile']);
    } catch {
      return;
    }
    const reply = await logInWithFacebook(this.ctx.api, {
      name: profileText(profile, 'name'),
      first_name: profileText(profile, 'first_name'),
      last_name: profileText(profile, 'last_name'),
      email: profileText(profile, 'email'),
      fb_id: profileText(profile, 'id'),
    });
    // Anything but a user record is treated as no answer: storing it would mark a login.
    if (reply === FAILED || reply.kind === 'none') return;

    const { session, CustomTost, nav } = this.ctx;
    const { existing } = reply;
    session.storeFacebook(reply.raw);
    this.ctx.quizPlay.storeCredit(reply.raw, ['rupees_earn']);
    CustomTost.show(existing ? 'Login Successfully Done!' : 'Registration Successfully Done!');
    if (existing) {
      const id = textOf(field(reply.raw, 'id'));
      this.moveOn.after(800, () => nav.go('app.dashboard', { id }, { fresh: true, menuDrag: true }));
      this.facebookLogout();
    } else {
      this.facebookLogout();
      // The start screen is already shown, so this changes nothing: the user stays, now stored as logged in.
      this.moveOn.after(800, () => nav.go('app.login'));
    }
  }

  private facebookLogout(): void {
    // The outcome is of no interest: no Facebook login is kept open either way.
    const facebook = this.ctx.platform.facebook;
    try {
      void facebook?.logout().catch(() => undefined);
    } catch {
      // As above.
    }
  }

  signUp = (): void => {
    this.ctx.nav.go('app.signup');
  };

  loginWithEmail = (): void => {
    this.ctx.nav.go('app.login_detail');
  };

  forgotPassword = (): void => {
    this.ctx.nav.go('app.forgot_password');
  };
}
