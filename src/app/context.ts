/**
 * The app context: every service a screen uses, built once by the composition root (compose.ts)
 * or by a test from a fake platform.
 */
import type { AppConfig } from '@/config';
import type { Platform } from '@/platform/ports';
import type { AudioControllerImpl } from '@/services/audio';
import type { Dialogs } from '@/services/dialogs';
import type { ShareData } from '@/services/handOver';
import type { Overlay } from '@/services/overlay';
import type { QuizPlay } from '@/services/quizPlay';
import type { MyLS } from '@/services/store';
import type { CustomTostImpl } from '@/services/toast';
import type { ServiceRequests } from '@/services/protocol';
import type { Session } from '@/services/session';
import type { GenericModalService } from '@/ui/modal/genericModalService';
import type { Navigator } from './navigator';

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
