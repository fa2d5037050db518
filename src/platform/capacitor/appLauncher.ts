import { AppLauncher } from '@capacitor/app-launcher';
import type { AppLauncher as AppLauncherPort } from '../ports';
import { settled } from './plugin';

/** A system intent: the browser plugin's custom tab cannot open a store address, the store app can. */
export const capacitorAppLauncher: AppLauncherPort = {
  async open(url) {
    const result = await settled(() => AppLauncher.openUrl({ url }));
    return result?.completed === true;
  },
};
