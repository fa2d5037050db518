/** The composition root: picks the platform, builds the services once and starts the app. */
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';
import { config } from './config';
import { completeFacebookPopup, createPlatform, isNativeShell } from './platform';
import { createContext } from './app/context';
import { screenLoader } from './app/screenModules';
import { SCREENS, parseAddress } from './app/screens';
import { startApp, trackView } from './app/startup';
import { AppCtrl } from './templates/menu/AppCtrl';
import App from './app/App.vue';

const OFFLINE_PICTURES = ['img/no_connection.png', 'img/popup_closebt.png'];
const offlinePictures: HTMLImageElement[] = [];

async function main(): Promise<void> {
  // A Facebook login popup returning to the app hands its result back and closes.
  if (completeFacebookPopup()) return;
  const platform = await createPlatform(config);
  let loader: ReturnType<typeof screenLoader> = () => Promise.reject(new Error('not ready'));
  const ctx = createContext(platform, config, {
    loader: (row) => loader(row),
    // The address follows the screen without adding browser history: Back is the back key.
    writeAddress: (address) => history.replaceState(history.state, '', address),
    onChanged: (state) => trackView(ctx, state),
  });
  loader = screenLoader(ctx);
  const frame = new AppCtrl(ctx);

  // The back key is ours alone: open dialogs, the overlay and the menu are handled before the screen.
  createApp(App, { ctx, frame })
    .use(IonicVue, { hardwareBackButton: false, innerHTMLTemplatesEnabled: false, swipeBackEnabled: false })
    .mount('#app');

  const info = startApp(ctx, { initialAddress: location.hash, buildFrame: () => frame.open() });
  window.addEventListener('hashchange', () => {
    const target = parseAddress(location.hash) ?? parseAddress(`#${info.defaultAddress}`)!;
    ctx.nav.go(target.state, target.params);
  });
  // The offline screen must be at hand before the network goes, its pictures too (a picture this
  // page has loaded is shown again without the network); the rest loads when the phone is idle.
  void ctx.nav.preload(SCREENS.filter((r) => r.preload));
  offlinePictures.push(...OFFLINE_PICTURES.map((src) => Object.assign(new Image(), { src })));
  const idle = (window as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 200));
  idle(() => void ctx.nav.preload(SCREENS));
  void import('./app/serviceWorker').then((m) => m.registerServiceWorker(isNativeShell()));
}

void main();
