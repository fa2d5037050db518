/**
 * The app context: every service a screen uses, built once by the composition root
 * (or by a test from a fake platform).
 */
import { reactive } from 'vue';
import type { AppConfig } from '@/config';
import type { Platform } from '@/platform/ports';
import { AudioControllerImpl } from '@/services/audio';
import { Dialogs } from '@/services/dialogs';
import { ShareData } from '@/services/handOver';
import { LoaderServiceImpl } from '@/services/loader';
import { Overlay } from '@/services/overlay';
import { QuizPlay } from '@/services/quizPlay';
import { MyLS } from '@/services/store';
import { CustomTostImpl } from '@/services/toast';
import { ServiceClient, type ServiceRequests } from '@/services/protocol';
import { Session } from '@/services/session';
import { GenericModalService } from '@/ui/modal/genericModalService';
import { Navigator, type ScreenLoader } from './navigator';

/** The busy indicator: shown after its delay unless hidden first. */
export interface BusyIndicator {
  show(): void;
  hide(): void;
}

/** The side menu drawer, bound by the menu frame's view. */
export interface MenuDrawer {
  isOpen: boolean;
}

export interface AppContext {
  config: AppConfig;
  platform: Platform;
  myLS: MyLS;
  /** The logged-in user as stored. */
  session: Session;
  /** The quiz's position, the play being answered and the credit, as stored. */
  quizPlay: QuizPlay;
  shareData: ShareData;
  overlay: Overlay;
  LoaderService: BusyIndicator;
  CustomTost: CustomTostImpl;
  dialogs: Dialogs;
  /** Full-screen dialogs (the pick-list's chooser); the back key closes the topmost. */
  modals: GenericModalService;
  AudioController: AudioControllerImpl;
  api: ServiceRequests;
  nav: Navigator;
  menu: MenuDrawer;
  /** The menu frame's user record as last read from `userdata` (empty before and after a logout). */
  menuUser: { record: Record<string, unknown>; id: unknown };
  /** The logout sequence; the menu frame puts its own in place when it is built. */
  logout: (fresh?: boolean) => void;
  /** The online flag; screens watch it with `onOnlineChange`. */
  online: { value: boolean };
  onOnlineChange(callback: (online: boolean) => void): () => void;
  setOnline(online: boolean): void;
}

export interface ContextOptions {
  loader: ScreenLoader;
  writeAddress?: (address: string) => void;
  onChanged?: (state: string) => void;
}

/** Resolves the next time the network comes back (not at once when it is there now). */
export function onlineAgain(ctx: Pick<AppContext, 'onOnlineChange'>): Promise<void> {
  return new Promise((resolve) => {
    const stop = ctx.onOnlineChange((online) => {
      if (!online) return;
      stop();
      resolve();
    });
  });
}

export function createContext(platform: Platform, config: AppConfig, options: ContextOptions): AppContext {
  const myLS = new MyLS(platform.storage);
  const overlay = new Overlay(platform.timers);
  const LoaderService = new LoaderServiceImpl(overlay);
  const nav = new Navigator({
    loader: options.loader,
    timers: platform.timers,
    readGuardKeys: () => ({ mydata: myLS.getData('mydata'), introSkip: myLS.getData('IntroSkip') }),
    writeAddress: options.writeAddress,
    onChanged: options.onChanged,
  });
  const listeners = new Set<(online: boolean) => void>();
  const online = reactive({ value: platform.network.isOnline() });
  return {
    config,
    platform,
    myLS,
    session: new Session(myLS),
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
}
