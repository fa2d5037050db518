/**
 * The platform inside the Capacitor shell: the browser's parts, with the phone's own where a
 * maintained plugin offers them. Only the files of this folder import `@capacitor/*`.
 */
import type { Platform, PlatformSettings } from '../ports';
import { webPlatform } from '../web';
import { capacitorAppLauncher } from './appLauncher';
import { capacitorBrowser } from './browser';
import { capacitorDevice } from './device';
import { nativeFacebook } from './facebook';
import { capacitorKeyboard } from './keyboard';
import { capacitorLifecycle } from './lifecycle';
import { capacitorNetwork } from './network';
import { capacitorShare } from './share';
import { capacitorStatusBar } from './statusBar';

export async function capacitorPlatform(settings: PlatformSettings): Promise<Platform> {
  // The shell logs in through Facebook's SDK: the browser's login is neither built nor fetched.
  const web = webPlatform({ ...settings, facebookAppId: '' });
  const network = await capacitorNetwork();
  return {
    ...web,
    lifecycle: capacitorLifecycle(web.lifecycle),
    network,
    device: capacitorDevice(),
    browser: capacitorBrowser,
    apps: capacitorAppLauncher,
    share: capacitorShare(),
    // The popup login cannot come back into the shell: Facebook's SDK logs in instead.
    facebook: settings.facebookAppId ? nativeFacebook() : null,
    keyboard: capacitorKeyboard,
    statusBar: capacitorStatusBar,
  };
}
