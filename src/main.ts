/** The composition root: picks the platform, builds the services once and starts the app. */
import { createApp } from 'vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';
import { config } from './config';
import { completeFacebookPopup, createPlatform, isNativeShell } from './platform';
import { createContext } from './app/compose';
import { onlineAgain } from './app/context';
import { screenLoader } from './app/screenModules';
import { firstScreenShown, holdPictures, loadAhead, nextTask } from './app/preload';
import { parseAddress, startsOnCover } from './app/screens';
import { startApp, trackView } from './app/startup';
import { loadIonic } from './app/ionic';
import { registerServiceWorker } from './app/serviceWorker';
import { AppCtrl } from './templates/menu/AppCtrl';
import { preloadCover } from './ui/account/cover';
import App from './app/App.vue';

const OFFLINE_PICTURES = ['img/no_connection.png', 'img/popup_closebt.png'];

async function main(): Promise<void> {
  // A Facebook login popup returning to the app hands its result back and closes.
  if (await completeFacebookPopup()) return;
  // The offline screen's pictures are asked for now, while the page is still loading: a picture
  // the page holds shows again without the network. The screen itself rides in the entry script.
  holdPictures(OFFLINE_PICTURES);
  // Start-up runs in short tasks, each ended by `nextTask`, so no tap waits long for its turn.
  await nextTask();
  const platform = await createPlatform(config);
  const ctx = createContext(platform, config, {
    screens: (app) => screenLoader(app),
    // The address follows the screen without adding browser history: Back is the back key.
    writeAddress: (address) => history.replaceState(history.state, '', address),
    onChanged: (state) => trackView(ctx, state),
  });
  if (startsOnCover(location.hash, ctx.session.introSkip, ctx.session.marker)) preloadCover();
  const frame = new AppCtrl(ctx);

  // The back key is ours alone: open dialogs, the overlay and the menu are handled before the screen.
  const app = createApp(App, { ctx, frame });
  await nextTask();
  app.mount('#app');
  await nextTask();

  const info = startApp(ctx, { initialAddress: location.hash, buildFrame: () => frame.open() });
  window.addEventListener('hashchange', () => {
    const target = parseAddress(location.hash) ?? parseAddress(`#${info.defaultAddress}`)!;
    ctx.nav.go(target.state, target.params);
  });
  // Once the first screen is up: the screens declared to load ahead; the mark set then also waits
  // for the offline screen's pictures.
  // Ionic's code follows the first screen; a load that fails is tried again by the next screen.
  void firstScreenShown(ctx)
    .then(() => loadIonic())
    .catch(() => undefined);
  void loadAhead(ctx, OFFLINE_PICTURES);
  // The offline worker's precaching waits for the first screen too; a registration cut off by a
  // lost network is tried again once the network is back.
  void firstScreenShown(ctx).then(() => registerServiceWorker(isNativeShell(), () => onlineAgain(ctx)));
}

void main();
