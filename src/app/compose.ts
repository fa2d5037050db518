/**
 * The composition root: builds the app's services once, over the platform chosen by the caller
 * (main.ts, or a test with a fake platform), with the screens' loader made from the context the
 * screens will run in.
 */
import { reactive } from 'vue';
import type { AppConfig } from '@/config';
import type { Platform } from '@/platform/ports';
import { AudioControllerImpl } from '@/services/audio';
import { Dialogs } from '@/services/dialogs';
import { ShareData } from '@/services/handOver';
import { LoaderServiceImpl } from '@/services/loader';
import { Overlay } from '@/services/overlay';
import { ServiceClient } from '@/services/protocol';
import { QuizPlay } from '@/services/quizPlay';
import { Session } from '@/services/session';
import { MyLS } from '@/services/store';
import { CustomTostImpl } from '@/services/toast';
import { GenericModalService } from '@/ui/modal/genericModalService';
import type { AppContext } from './context';
import { Navigator, type ScreenLoader } from './navigator';
import type { ScreenName } from './screenFacts';
import { SCREEN_TABLE } from './screens';

export interface ContextOptions {
  /** Makes the loader of the screens' code, whose controllers run in this context. */
  screens: (ctx: AppContext) => ScreenLoader;
  writeAddress?: (address: string) => void;
  onChanged?: (state: ScreenName) => void;
}

export function createContext(platform: Platform, config: AppConfig, options: ContextOptions): AppContext {
  const myLS = new MyLS(platform.storage);
  const overlay = new Overlay(platform.timers);
  const LoaderService = new LoaderServiceImpl(overlay);
  const session = new Session(myLS);
  const nav = new Navigator({
    table: SCREEN_TABLE,
    // Made from the context below, before anything can navigate.
    loader: (row) => loader(row),
    timers: platform.timers,
    readGuardKeys: () => ({ mydata: session.marker, introSkip: session.introSkip }),
    writeAddress: options.writeAddress,
    onChanged: options.onChanged,
  });
  const listeners = new Set<(online: boolean) => void>();
  const online = reactive({ value: platform.network.isOnline() });
  const ctx: AppContext = {
    config,
    platform,
    myLS,
    session,
    quizPlay: new QuizPlay(myLS),
    shareData: new ShareData(),
    overlay,
    LoaderService,
    CustomTost: new CustomTostImpl(overlay),
    dialogs: new Dialogs(),
    modals: new GenericModalService(),
    AudioController: new AudioControllerImpl(platform.audio),
    api: new ServiceClient({
      endpoint: config.serviceEndpoint,
      http: platform.http,
      store: myLS,
      onFailure: () => LoaderService.hide(),
    }),
    nav,
    menu: reactive({ isOpen: false }),
    menuUser: reactive({ record: {} as Record<string, unknown>, id: 0 as unknown }),
    logout: () => {},
    online,
    onOnlineChange(callback) {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    setOnline(value) {
      const was = online.value;
      online.value = value;
      if (was !== value) for (const cb of [...listeners]) cb(value);
    },
  };
  const loader = options.screens(ctx);
  return ctx;
}
