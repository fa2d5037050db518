/**
 * The e-mail login: the form, the `login` request with the device's fields, and the shortcut for
 * a user who is still logged in.
 */
import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { ScreenController } from '@/app/navigator';
import type { ScreenParams } from '@/app/screens';
import type { DeviceInfo, TimerHandle } from '@/platform/ports';
import { BannerStrip } from '@/services/banner/BannerStrip';
import { FAILED } from '@/services/protocol';
import { asRecord, field, isNumber } from '@/services/values';
import { FormRequest } from '@/controllers/login/formSteps';
import { isLoggedIn, jsonText, openDashboard, replyId, unquotedStoredId } from '@/controllers/login/loginRecord';
import { storedFigure } from '@/services/values';

/** The first failed check of the form, or null when it may be sent. */
export function loginFormError(username: string, password: string): string | null {
  if (username === '') return 'User name required';
  if (password === '') return 'Password required';
  return null;
}

export class LoginDetailCtrl implements ScreenController {
  readonly state = reactive({ username: '', password: '' });
  readonly banner: BannerStrip;
  private timers: TimerHandle[] = [];
  /** One login request at a time: a second tap while one is out is ignored. */
  private readonly request: FormRequest;

  constructor(
    private readonly ctx: AppContext,
    _params: ScreenParams = {},
  ) {
    this.banner = new BannerStrip(ctx, { userId: 'empty', reportTaps: false });
    this.request = new FormRequest(ctx);
  }

  open(): void {
    const { myLS } = this.ctx;
    if (isLoggedIn(myLS)) this.later(800, () => openDashboard(this.ctx, unquotedStoredId(myLS)));
    this.banner.start();
    this.state.username = '';
    this.state.password = '';
  }

  leave(): void {
    for (const t of this.timers) this.ctx.platform.timers.clearTimeout(t);
    this.timers = [];
    this.banner.stop();
  }

  private later(ms: number, step: () => void): void {
    const handle = this.ctx.platform.timers.setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== handle);
      step();
    }, ms);
    this.timers.push(handle);
  }

  login = async (): Promise<void> => {
    const { username, password } = this.state;
    const reply = await this.request.send(
      () => loginFormError(username, password),
      async () => {
        const device = await this.deviceInfo();
        return this.ctx.api.send('login', {
          username,
          password,
          available: device.available,
          platform: device.platform,
          version: device.version,
          uuid: device.uuid,
          cordova: device.cordova,
          model: device.model,
          manufacturer: device.manufacturer,
          isvirtual: device.isvirtual,
          serial: device.serial,
        });
      },
    );
    if (reply === FAILED) return;
    const { myLS, CustomTost, dialogs } = this.ctx;
    if (!asRecord(reply) || !isNumber(field(reply, 'count'), 1)) {
      void dialogs.alert('Alert!', 'Detail incorrect');
      return;
    }
    const id = field(reply, 'id');
    myLS
      .setData('userdata', reply)
      .setData('mydata', jsonText(field(reply, 'count')))
      .setData('myID', jsonText(id))
      .setData('rupees_earn', storedFigure(field(reply, 'rupees')))
      .setData('next_reward', storedFigure(field(reply, 'next_reward')));
    CustomTost.show('Login Successfully Done!');
    this.later(800, () => openDashboard(this.ctx, replyId(id)));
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
