import { App } from '@capacitor/app';
import type { Lifecycle } from '../ports';
import { settled, sharedListener } from './plugin';

export function capacitorLifecycle(web: Lifecycle): Lifecycle {
  const onPause = sharedListener((fire) => App.addListener('pause', fire));
  // While any listener is on, the plugin leaves the back key to the app alone.
  const onBack = sharedListener((fire) => App.addListener('backButton', fire));
  return {
    // The shell's services are up by the time the app's code runs.
    onReady(callback) {
      callback();
      return () => undefined;
    },
    onPause,
    onUnload: (callback) => web.onUnload(callback),
    onBackButton: onBack,
    async exitApp() {
      // iOS refuses it: the plugin rejects there.
      return (await settled(() => App.exitApp())) !== null;
    },
  };
}
