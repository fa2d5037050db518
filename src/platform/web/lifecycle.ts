import type { Lifecycle } from '../ports';
import { listen } from './events';

const BASE_MARK = 'quillonexBackBase';
const SENTINEL_MARK = 'quillonexBackSentinel';

/** A history state wrapped with one of our marks; the page's own state rides inside. */
type MarkedState = { [mark: string]: unknown; state: unknown };

function hasMark(value: unknown, mark: string): value is MarkedState {
  return typeof value === 'object' && value !== null && (value as Record<string, unknown>)[mark] === true;
}

/**
 * Page events standing in for the phone's. The browser's Back stands for the back key: a
 * sentinel entry sits above the page's own (the base), and each Back that lands on the base
 * puts the sentinel back and is handed on. This holds because the navigator only ever
 * replaces the current entry, carrying `history.state` over. Both entries are marked, so a
 * hash the user types (a new entry) is not taken for a Back, and a reload adds no entry.
 */
export function webLifecycle(win: Window = window): Lifecycle {
  const doc = win.document;
  const backCallbacks = new Set<() => void>();
  /** The address a Back landed on, whose hashchange is ours to swallow. */
  let backLanding: string | null = null;
  /**
   * The sentinel's state as the Back put it back. Every write of an address (`replaceState`)
   * makes a new state object, so while this one is still current the app has written none.
   */
  let backState: unknown = null;

  const pushSentinel = (inner: unknown): void => {
    win.history.pushState({ [SENTINEL_MARK]: true, state: inner }, '', win.location.href);
  };
  const ensureSentinel = (): void => {
    const current: unknown = win.history.state;
    if (hasMark(current, SENTINEL_MARK)) return;
    if (hasMark(current, BASE_MARK)) {
      pushSentinel(current.state);
      return;
    }
    win.history.replaceState({ [BASE_MARK]: true, state: current }, '', win.location.href);
    pushSentinel(current);
  };
  const onPopState = (event: PopStateEvent): void => {
    backLanding = null;
    if (!hasMark(event.state, BASE_MARK) || backCallbacks.size === 0) return;
    backLanding = win.location.href;
    pushSentinel(event.state.state);
    backState = win.history.state;
    for (const callback of [...backCallbacks]) callback();
  };
  // Landing on the base also moves the address back to the one the base was left with; that
  // is no navigation the app asked for, so its hashchange stops here.
  const onHashChange = (event: HashChangeEvent): void => {
    const landing = backLanding;
    backLanding = null;
    if (landing === null || event.newURL !== landing) return;
    event.stopImmediatePropagation();
    // Unless the app has written an address meanwhile (the same as the base's, maybe), show the
    // one it had before the Back.
    if (win.history.state === backState) win.history.replaceState(win.history.state, '', event.oldURL);
    backState = null;
  };

  // Listening from the start puts these before the app's own hashchange listener: at the
  // window itself Chromium runs listeners in the order they were added, capturing or not, so
  // a listener added later could not stop the Back's hashchange from reaching the app.
  win.addEventListener('popstate', onPopState);
  win.addEventListener('hashchange', onHashChange, true);

  return {
    onReady(callback) {
      if (doc.readyState === 'complete') {
        callback();
        return () => undefined;
      }
      const handler = (): void => callback();
      win.addEventListener('load', handler, { once: true });
      return () => win.removeEventListener('load', handler);
    },
    onPause(callback) {
      return listen(doc, 'visibilitychange', () => {
        if (doc.visibilityState === 'hidden') callback();
      });
    },
    onUnload(callback) {
      return listen(win, 'pagehide', callback);
    },
    onBackButton(callback) {
      backCallbacks.add(callback);
      ensureSentinel();
      return () => backCallbacks.delete(callback);
    },
    exitApp() {
      // Browsers close only windows a script opened; elsewhere this does nothing and the
      // window stays open.
      win.close();
      return Promise.resolve(win.closed);
    },
  };
}
