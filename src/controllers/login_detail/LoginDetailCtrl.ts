/**
 * The e-mail login: the form, the `login` request with the device's fields, and the shortcut for
 * a user who is still logged in.
 */
import { reactive } from 'vue';
import { FormRequest } from '@/app/formRequest';
import { ScreenCtrl } from '@/app/screen';
import type { DeviceInfo } from '@/platform/ports';
import { BannerStrip, BEFORE_LOGIN_STRIP } from '@/services/banner/BannerStrip';
import { FAILED } from '@/services/protocol';
import { logIn } from '@/services/requests/account';
import { field, textOf } from '@/services/values';

/** The first failed check of the form, or null when it may be sent. */
export function loginFormError(username: string, password: string): string | null {
  if (username === '') return 'User name required';
  if (password === '') return 'Password required';
  return null;
}

export class LoginDetailCtrl extends ScreenCtrl {
  readonly state = reactive({ username: '', password: '' });
  readonly banner = new BannerStrip(this.ctx, BEFORE_LOGIN_STRIP);
  /** One login request at a time: a second tap while one is out is ignored. */
  private readonly request = new FormRequest(this.ctx);

  open(): void {
    const { ctx } = this;
    if (ctx.session.isLoggedIn) {
      const id = ctx.session.addressId;
      ctx.after(800, () => this.openDashboard(id));
    }
    this.banner.startFor(ctx);
    this.state.username = '';
    this.state.password = '';
  }

  private openDashboard(id: string): void {
    this.ctx.nav.go('app.dashboard', { id }, { fresh: true, menuDrag: true });
  }

  login = async (): Promise<void> => {
    const { username, password } = this.state;
    const reply = await this.request.send(
      () => loginFormError(username, password),
      async () => {
        return logIn(this.ctx.api, username, password, await this.deviceInfo());
      },
    );
    if (reply === FAILED) return;
    const { session, CustomTost, dialogs } = this.ctx;
    if (reply.kind !== 'valid') {
      void dialogs.alert('Alert!', 'Detail incorrect');
      return;
    }
    const record = reply.raw;
    session.storeRecord(record);
    this.ctx.quizPlay.storeCredit(record, ['rupees_earn', 'next_reward']);
    CustomTost.show('Login Successfully Done!');
    const id = textOf(field(record, 'id'));
    this.ctx.after(800, () => this.openDashboard(id));
  };

  /** The device's fields; a device that tells nothing sends every field as "undefined". */
  private async deviceInfo(): Promise<DeviceInfo> {
    try {
      return await this.ctx.platform.device.info();
    } catch {
      return {};
    }
  }

  back = (): void => {
    this.ctx.nav.go('app.login');
  };
}
