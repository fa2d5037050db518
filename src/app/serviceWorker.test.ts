import { describe, expect, it, vi } from 'vitest';
import { settle } from '@/platform/fakes';
import { registerServiceWorker, WORKER_ADDRESS } from './serviceWorker';

/** A page with (or without) service workers, loaded or still loading. */
function page(options: { workers?: boolean; loaded?: boolean; refuses?: boolean } = {}) {
  const { workers = true, loaded = true, refuses = false } = options;
  const register = vi.fn(() => (refuses ? Promise.reject(new Error('refused')) : Promise.resolve({})));
  const events = new EventTarget();
  // Building on a real EventTarget gives the window a working addEventListener, including its
  // `once` option.
  const win = Object.assign(events, {
    navigator: workers ? { serviceWorker: { register } } : {},
    document: { readyState: loaded ? 'complete' : 'loading' },
  });
  return { win: win as unknown as Window, register, load: () => events.dispatchEvent(new Event('load')) };
}

describe('registerServiceWorker', () => {
  it('registers the worker beside the page, for the page’s folder, once the page has loaded', () => {
    const loading = page({ loaded: false });
    registerServiceWorker(false, loading.win, true);
    expect(loading.register).not.toHaveBeenCalled();
    loading.load();
    // The second load event shows that the listener was removed after the first; without `once`
    // there would be two calls.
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
      // An undefined `workers` falls back to true in `page`, so only the last case lacks service
      // workers.
      const p = page({ workers: options.workers });
      registerServiceWorker(options.nativeShell ?? false, p.win, options.built ?? true);
      // Firing load catches a registration that was merely postponed rather than skipped.
      p.load();
      expect(p.register).not.toHaveBeenCalled();
    },
  );

  it('keeps a refused registration quiet', async () => {
    const p = page({ refuses: true });
    registerServiceWorker(false, p.win, true);
    // Vitest fails the run on a rejection left unhandled.
    await settle();
    expect(p.register).toHaveBeenCalled();
  });
});
