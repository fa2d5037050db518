/*
 * Drives the worker's registration over a made-up window, so each condition it depends on can be
 * set: page loaded or still loading, workers present or absent, registration accepted or refused.
 * A spy stands in for the browser's register call and is what the tests count. The retry test also
 * holds the network's return in its own hands, letting pending promise steps settle between one
 * return and the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '@/platform/fakes';
import { registerServiceWorker, WORKER_ADDRESS } from './serviceWorker';

/** A page with (or without) service workers, loaded or still loading. */
function page(options: { workers?: boolean; loaded?: boolean; refusals?: number } = {}) {
  const { workers = true, loaded = true } = options;
  let refusals = options.refusals ?? 0;
  // The count is compared before it drops, so refusals of 2 rejects the first two calls and
  // accepts the third; 0 accepts from the start.
  const register = vi.fn(() =>
    refusals-- > 0 ? Promise.reject(new TypeError('the script could not be fetched')) : Promise.resolve({}),
  );
  const events = new EventTarget();
  const win = Object.assign(events, {
    navigator: workers ? { serviceWorker: { register } } : {},
    document: { readyState: loaded ? 'complete' : 'loading' },
  });
  return { win: win as unknown as Window, register, load: () => events.dispatchEvent(new Event('load')) };
}

/** The network's returns, which the test brings about one by one. */
function network() {
  const waiting: (() => void)[] = [];
  return {
    onlineAgain: () => new Promise<void>((resolve) => waiting.push(resolve)),
    // splice empties the list as it resolves, so one return of the network wakes each waiter once,
    // and a retry refused afterwards has to wait for the next return.
    back: () => waiting.splice(0).forEach((resolve) => resolve()),
  };
}

const never = () => new Promise<void>(() => undefined);

describe('registerServiceWorker', () => {
  it('registers the worker beside the page, for the page’s folder, once the page has loaded', () => {
    const loading = page({ loaded: false });
    registerServiceWorker(false, never, loading.win, true);
    expect(loading.register).not.toHaveBeenCalled();
    loading.load();
    // A second load event must not register again; the listener is added with once.
    loading.load();
    expect(loading.register).toHaveBeenCalledTimes(1);
    expect(loading.register).toHaveBeenCalledWith(WORKER_ADDRESS, { scope: './' });
    expect(WORKER_ADDRESS).toBe('./sw.js');
  });

  it.each([
    ['inside the phone shell', { nativeShell: true }],
    ['from the development server', { built: false }],
    ['where the browser has no service workers', { workers: false }],
  ])(
    'registers nothing %s',
    (_case, options: { nativeShell?: boolean; built?: boolean; workers?: boolean }) => {
      // An undefined workers falls back to true in page, so only the last case takes them away.
      const p = page({ workers: options.workers });
      registerServiceWorker(options.nativeShell ?? false, never, p.win, options.built ?? true);
      p.load();
      expect(p.register).not.toHaveBeenCalled();
    },
  );

  it('keeps a refused registration quiet, and tries it again each time the network is back until accepted', async () => {
    const p = page({ refusals: 2 });
    const net = network();
    registerServiceWorker(false, net.onlineAgain, p.win, true);
    // Vitest fails the run on a rejection left unhandled.
    await settle();
    expect(p.register).toHaveBeenCalledTimes(1);
    net.back();
    await settle();
    expect(p.register).toHaveBeenCalledTimes(2);
    net.back();
    await settle();
    expect(p.register).toHaveBeenCalledTimes(3);
    // Accepted: later returns of the network ask nothing more.
    net.back();
    await settle();
    expect(p.register).toHaveBeenCalledTimes(3);
    expect(p.register).toHaveBeenLastCalledWith(WORKER_ADDRESS, { scope: './' });
  });
});
