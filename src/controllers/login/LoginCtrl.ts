/**
 * The start screen: the three ways in, and the shortcut for a user who is still logged in.
 */
import type { AppContext } from '@/app/context';
import type { ScreenController } from '@/app/navigator';
import type { ScreenParams } from '@/app/screens';
import type { TimerHandle } from '@/platform/ports';
import { FAILED } from '@/services/protocol';
import { asRecord, field, isNumber } from '@/services/values';
import { isLoggedIn, jsonText, openDashboard, replyId, unquotedStoredId } from './loginRecord';
import { storedFigure } from '@/services/values';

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

export class LoginCtrl implements ScreenController {
  /** Without a Facebook application the button is not offered. */
  readonly facebookAvailable: boolean;
  private timer: TimerHandle | null = null;
  /** One Facebook login at a time: a second tap while one runs is ignored. */
  private facebookRunning = false;

  constructor(
    private readonly ctx: AppContext,
    _params: ScreenParams = {},
  ) {
    this.facebookAvailable = ctx.platform.facebook !== null;
  }

  open(): void {
    const { myLS } = this.ctx;
    myLS.setData('IntroSkip', true);
    if (isLoggedIn(myLS)) this.sendLoggedInUserOn();
  }

  leave(): void {
    this.ctx.platform.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private sendLoggedInUserOn(): void {
    const { myLS, nav } = this.ctx;
    if (myLS.getData('app_upgrade') === 'Y') {
      this.ctx.menu.isOpen = false;
      nav.go('app.upgrades');
      nav.setMenuDrag(false);
    } else {
      openDashboard(this.ctx, unquotedStoredId(myLS));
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
    const reply = await this.ctx.api.send('insertFBdata', {
      name: profileText(profile, 'name'),
      first_name: profileText(profile, 'first_name'),
      last_name: profileText(profile, 'last_name'),
      email: profileText(profile, 'email'),
      fb_id: profileText(profile, 'id'),
    });
    // Anything but a user record is treated as no answer: storing it would mark a login.
    if (reply === FAILED || !asRecord(reply)) return;

    const { myLS, CustomTost } = this.ctx;
    const timers = this.ctx.platform.timers;
    const status = field(reply, 'status');
    const id = field(reply, 'id');
    myLS.setData('mydata', jsonText(status));
    const existing = isNumber(status, 1);
    CustomTost.show(existing ? 'Login Successfully Done!' : 'Registration Successfully Done!');
    myLS.setData('userdata', reply).setData('myID', jsonText(id)).setData('rupees_earn', storedFigure(field(reply, 'rupees')));
    timers.clearTimeout(this.timer);
    if (existing) {
      this.timer = timers.setTimeout(() => openDashboard(this.ctx, replyId(id)), 800);
      this.facebookLogout();
    } else {
      this.facebookLogout();
      // The start screen is already shown, so this changes nothing: the user stays, now stored as logged in.
      this.timer = timers.setTimeout(() => this.ctx.nav.go('app.login'), 800);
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
