/*
 * Pins down how `webLifecycle` turns page events into the app's back key, exit, pause, unload and
 * ready calls. The Back tests rest on `fakePage`, which keeps a session history as an array and a
 * position and fires `popstate` and `hashchange` synchronously. Subscribing to the back key puts
 * an extra entry, the sentinel, above the page; a Back lands on the entry below, and the tests
 * check that the sentinel returns, the address holds and the app's own `hashchange` listener hears
 * nothing. Since the order of listeners matters there, `started` subscribes the back key first and
 * one test reverses it.
 */
import { describe, expect, it, vi } from 'vitest';
import { webLifecycle } from './lifecycle';

/** A page with a working session history that fires what a browser fires. */
function fakePage(
  entries: { state: unknown; url: string }[] = [{ state: null, url: 'https://app.test/app/#/app/login' }],
) {
  // Starts on the top entry, so a page given another page's entries stands where a reload would
  // leave it.
  let index = entries.length - 1;
  const doc = Object.assign(new EventTarget(), { readyState: 'complete', visibilityState: 'visible' });
  const fire = (type: string, fields: object) => win.dispatchEvent(Object.assign(new Event(type), fields));
  const history = {
    get state() {
      return entries[index].state;
    },
    // As a browser does, the state is stored as a copy: each write makes a new object.
    pushState(state: unknown, _title: string, url: string) {
      // Pushing drops whatever lay ahead. After a Back from 1 to 0, the push cuts the list to one
      // entry and adds one, so the length is 2 again and does not grow.
      entries.splice(index + 1);
      entries.push({ state: structuredClone(state), url });
      index++;
    },
    replaceState(state: unknown, _title: string, url: string) {
      entries[index] = { state: structuredClone(state), url };
    },
  };
  const win = Object.assign(new EventTarget(), {
    document: doc,
    history,
    location: {
      get href() {
        return entries[index].url;
      },
    },
    closed: false,
    close: vi.fn(),
  });
  const hashOf = (url: string) => url.slice(url.indexOf('#'));
  /** The browser's Back: the traversal's popstate, then a hashchange when the fragment differs. */
  const back = () => {
    const from = entries[index].url;
    // Needs an entry below the current one.
    index--;
    // Read before `popstate` goes out, because a listener may push an entry and move `index`; the
    // `hashchange` must still carry the addresses of the step back itself.
    const to = entries[index].url;
    fire('popstate', { state: entries[index].state });
    if (hashOf(from) !== hashOf(to)) fire('hashchange', { oldURL: from, newURL: to });
  };
  /** The user types another hash into the address bar: a new entry. */
  const typeHash = (url: string) => {
    const from = entries[index].url;
    history.pushState(null, '', url);
    // A typed address also raises `popstate`, with a null state, so that event alone does not
    // prove a Back.
    fire('popstate', { state: null });
    fire('hashchange', { oldURL: from, newURL: url });
  };
  /** What the navigator does to show a screen's address. */
  const writeAddress = (hash: string) =>
    history.replaceState(history.state, '', `https://app.test/app/${hash}`);
  return {
    win,
    doc,
    entries,
    back,
    typeHash,
    writeAddress,
    // A function, since the position moves after the page object has been taken apart.
    at: () => index,
    lifecycle: webLifecycle(win as unknown as Window),
  };
}

describe('webLifecycle', () => {
  /** A page the app has started on, with its back key and hashchange listeners on. */
  function started(entries?: { state: unknown; url: string }[]) {
    const page = fakePage(entries);
    const backKey = vi.fn();
    const appHashChange = vi.fn();
    page.lifecycle.onBackButton(backKey);
    page.win.addEventListener('hashchange', appHashChange);
    return { ...page, backKey, appHashChange };
  }

  it('stands one sentinel above the page and puts it back on each Back, handing the Back on', () => {
    const { entries, back, writeAddress, backKey, appHashChange, win, at } = started();
    expect([entries.length, at()]).toEqual([2, 1]);
    // Changes only the sentinel's address; the entry below keeps `#/app/login`. The two fragments
    // now differ, so the Back really does fire a `hashchange` that has to be kept from the app.
    writeAddress('#/app/quiz');
    // The second round shows that the sentinel put back after the first Back works like the
    // original.
    for (const n of [1, 2]) {
      back();
      expect(backKey).toHaveBeenCalledTimes(n);
      expect([entries.length, at()]).toEqual([2, 1]);
    }
    // The Back's own return to the base's address is no navigation: the address stays the screen's.
    expect(appHashChange).not.toHaveBeenCalled();
    expect(win.location.href).toBe('https://app.test/app/#/app/quiz');
  });

  it('keeps an address the app wrote while handling the Back', () => {
    const { back, writeAddress, backKey, win } = started();
    writeAddress('#/app/quiz');
    // Writes while the Back is still being handled; the address from before it, `#/app/quiz`, must
    // not be restored over this one.
    backKey.mockImplementation(() => writeAddress('#/app/dashboard?id=3'));
    back();
    expect(win.location.href).toBe('https://app.test/app/#/app/dashboard?id=3');
  });

  // As at start: the app listens for typed addresses before the phone's services are ready and
  // the back key is subscribed.
  it.each([
    ['a screen that stays', undefined, '#/app/quiz'],
    ['a screen that goes back', '#/app/login', '#/app/login'],
  ])("keeps the Back from the app's earlier hashchange listener on %s", (_case, written, shown) => {
    // Built without `started`, to register the app's listener ahead of the back key's. Listeners
    // on one target run in the order they were added, so this one would otherwise hear the event
    // first.
    const page = fakePage();
    const appHashChange = vi.fn();
    page.win.addEventListener('hashchange', appHashChange);
    page.lifecycle.onBackButton(() => written && page.writeAddress(written));
    page.writeAddress('#/app/quiz');
    page.back();
    expect(appHashChange).not.toHaveBeenCalled();
    expect(page.win.location.href).toBe(`https://app.test/app/${shown}`);
  });

  it('does not take a typed hash for a Back', () => {
    const { typeHash, backKey, appHashChange } = started();
    typeHash('https://app.test/app/#/app/about');
    expect(backKey).not.toHaveBeenCalled();
    expect(appHashChange).toHaveBeenCalledTimes(1);
  });

  it('adds no entry when the page is reloaded above its sentinel', () => {
    const first = started();
    // Shares the first page's array, sentinel included, and starts at position 1. A second
    // sentinel would make the length 3 and cost the user an extra Back.
    const again = started(first.entries);
    expect(again.entries.length).toBe(2);
    again.back();
    expect(again.backKey).toHaveBeenCalledTimes(1);
  });

  it('leaves Back to the browser once nobody listens', () => {
    const page = fakePage();
    const backKey = vi.fn();
    // Subscribes and unsubscribes at once. The sentinel is still there to step back from, but
    // nothing puts it back, so the position stays at 0.
    page.lifecycle.onBackButton(backKey)();
    page.back();
    expect(backKey).not.toHaveBeenCalled();
    expect(page.at()).toBe(0);
  });

  it('tells whether the window closed: a tab the script did not open stays', async () => {
    const { win, lifecycle } = fakePage();
    await expect(lifecycle.exitApp()).resolves.toBe(false);
    expect(win.close).toHaveBeenCalledTimes(1);
    // The bare mock left `closed` false, as a browser does when it declines to close a tab; now
    // closing takes effect and the answer must change with it.
    win.close.mockImplementation(() => Object.assign(win, { closed: true }));
    await expect(lifecycle.exitApp()).resolves.toBe(true);
  });

  it('pauses only when the page is hidden, and unloads on pagehide', () => {
    const { win, doc, lifecycle } = fakePage();
    const pause = vi.fn();
    const unload = vi.fn();
    lifecycle.onPause(pause);
    lifecycle.onUnload(unload);
    // The page is still visible here, so the event by itself must not count as a pause.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(pause).not.toHaveBeenCalled();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(unload).toHaveBeenCalledTimes(1);
  });

  it('is ready at once on a loaded page, else at load', () => {
    const { win, doc, lifecycle } = fakePage();
    const now = vi.fn();
    lifecycle.onReady(now);
    expect(now).toHaveBeenCalledTimes(1);
    // The document is parsed but its `load` event is still to come, so the callback has to wait.
    doc.readyState = 'interactive';
    const later = vi.fn();
    lifecycle.onReady(later);
    expect(later).not.toHaveBeenCalled();
    win.dispatchEvent(new Event('load'));
    // A repeated `load` must not run the callback again.
    win.dispatchEvent(new Event('load'));
    expect(later).toHaveBeenCalledTimes(1);
  });
});
