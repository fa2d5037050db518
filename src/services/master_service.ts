/**
 * The app-wide small services, each in its own file: the local store (store.ts), the hand-over
 * slot (handOver.ts), the shared overlay with the busy indicator and the toasts (overlay.ts,
 * loader.ts, toast.ts), dialogs (dialogs.ts) and the sound player (audio.ts). The credit figures
 * belong to the quiz play (quizPlay.ts). Gathered here under the one name the app knows them by.
 */
export { storeText, MyLS, type StoreKey } from './store';
export { ShareData, type HandOvers, type HandOverKind } from './handOver';
export { Overlay, type OverlayState } from './overlay';
export { BUSY_SHOW_DELAY_MS, LoaderServiceImpl } from './loader';
export { CustomTostImpl } from './toast';
export { Dialogs, type DialogButton, type DialogEntry } from './dialogs';
export { AudioControllerImpl, MUSIC, MUSIC_KEY } from './audio';
export type { CreditFigures } from './quizPlay';
