import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  beaconTracker,
  browserDeviceInfo,
  fitWithin,
  openDetached,
  pageShare,
  sharePageUrl,
  webAudio,
  webHttp,
  webImageCache,
  webLifecycle,
  webNetwork,
  webPhotos,
  webStorage,
  webUploader,
} from './web';

/**
 * The part of fetch the ports use. The address is a plain string, which lets stubs compare it or
 * test its prefix directly.
 */
type FetchStub = (input: string, init?: RequestInit) => Promise<Response>;

function reply(
  body: BodyInit | null,
  init: ResponseInit & { headers?: Record<string, string> } = {},
): Response {
  // The caller's fields are spread last, so a given status replaces the default 200.
  return new Response(body, { status: 200, ...init });
}

/** A body that sends `chunks` and then, unless `end`, never finishes. */
function streamed(chunks: Uint8Array[], end = true): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    // The chunks are queued as soon as the stream is built. Without `close` a reader gets them and
    // then waits forever, which is how a stalled body is imitated.
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      if (end) controller.close();
    },
  });
}

// The deadline test installs fake timers. Restoring here rather than in the test also covers a run
// where an expectation fails first.
afterEach(() => {
  vi.useRealTimers();
});

describe('webHttp', () => {
  it.each(['GET', 'POST'] as const)(
    'sends a %s with no headers or body, no cache and no cookies',
    async (method) => {
      // The stub is a mock so that the exact arguments of the call can be read back afterwards.
      const fetch = vi.fn<FetchStub>(async () => reply('1'));
      await webHttp({ fetch }).send(method, 'https://svc.test/ws.php?action=x&password=secret');
      const [url, init] = fetch.mock.calls[0];
      expect(url).toBe('https://svc.test/ws.php?action=x&password=secret');
      expect(init).toMatchObject({ method, cache: 'no-store', credentials: 'omit' });
      // The parameters travel in the address even for POST, so neither headers nor a body may be
      // added.
      expect(init?.headers).toBeUndefined();
      expect(init?.body).toBeUndefined();
    },
  );

  // The declared type is cut at the semicolon, trimmed and put in lower case; a reply without the
  // header gives an empty type.
  it.each([
    ['application/json; charset=utf-8', 'application/json'],
    ['Text/HTML;charset=UTF-8', 'text/html'],
    [' text/plain ', 'text/plain'],
    [undefined, ''],
  ])('reads the content type %j as %j', async (header, expected) => {
    const headers: Record<string, string> = header === undefined ? {} : { 'content-type': header };
    // The accented letter takes two bytes in UTF-8, so the body comes back equal only when the
    // bytes are decoded as UTF-8.
    const body = new TextEncoder().encode('{"a":"é"}');
    // A stream is used because a string body would make `Response` add a content type of its own,
    // and the case without a header would no longer test anything.
    const fetch: FetchStub = async () => new Response(streamed([body]), { status: 200, headers });
    const result = await webHttp({ fetch }).send('GET', 'https://svc.test/');
    expect(result).toEqual({ status: 200, contentType: expected, body: '{"a":"é"}' });
  });

  it('answers an error status as a reply, not a failure', async () => {
    const fetch: FetchStub = async () => reply('oops', { status: 500 });
    await expect(webHttp({ fetch }).send('GET', 'https://svc.test/')).resolves.toMatchObject({
      status: 500,
      body: 'oops',
    });
  });

  it('rejects a network failure without naming the address', async () => {
    // The stub puts the whole address into its message, so passing the original error on would
    // carry the password along.
    const fetch: FetchStub = async (url) => {
      throw new TypeError(`Failed to fetch ${url}`);
    };
    // Turns the rejection into a value. Had the send succeeded, `error` would be a reply and the
    // check for an Error would fail.
    const error = await webHttp({ fetch })
      .send('GET', 'https://svc.test/?password=secret')
      .catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toContain('secret');
  });

  // The deadline has to cover both phases: waiting for the reply to begin and reading its body. A
  // timer cleared once fetch resolves would miss the second case.
  it.each([
    ['the reply never comes', (): Promise<Response> => new Promise<Response>(() => undefined)],
    [
      'the body never ends',
      async (): Promise<Response> => new Response(streamed([new Uint8Array([49])], false)),
    ],
  ])('gives up after the deadline when %s, and aborts the request', async (_case, respond) => {
    // Must come before `send`, so that the deadline is set on the fake timers.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch: FetchStub = (_url, init) => {
      signal = init?.signal ?? undefined;
      return respond();
    };
    // The catch is attached at once, because the rejection happens while the time is being
    // advanced, before `outcome` is awaited.
    const outcome = webHttp({ fetch, timeoutMs: 30_000 })
      .send('GET', 'https://svc.test/')
      .catch((e: Error) => e.message);
    // Checks the edge of the deadline: at 29,999 ms the request is still alive, and one more
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('Request timed out');
    expect(signal?.aborted).toBe(true);
  });

  // With a cap of 10 bytes, the streamed chunks add up to 6 + 5 = 11. In the second case the body
  // is a single byte, so the declared length of 11 is enough to refuse it.
  it.each([
    ['streamed past the cap', () => new Response(streamed([new Uint8Array(6), new Uint8Array(5)]))],
    ['declared past the cap', () => reply('x', { headers: { 'content-length': '11' } })],
  ])('rejects a body %s', async (_case, make) => {
    const fetch: FetchStub = async () => make();
    await expect(webHttp({ fetch, maxBytes: 10 }).send('GET', 'https://svc.test/')).rejects.toThrow(
      'Reply too large',
    );
  });

  it('accepts a body of exactly the cap', async () => {
    // Two chunks of 5 bytes make exactly 10, so the cap is inclusive, and the text is joined
    // across the chunks in order.
    const fetch: FetchStub = async () =>
      new Response(streamed([new TextEncoder().encode('12345'), new TextEncoder().encode('67890')]));
    await expect(webHttp({ fetch, maxBytes: 10 }).send('GET', 'https://svc.test/')).resolves.toMatchObject({
      body: '1234567890',
    });
  });
});

describe('webStorage', () => {
  // The last case opens without trouble and fails on reading, so `webStorage` has to try a read
  // before it hands the storage out.
  it.each([
    [
      'access throws',
      () => {
        throw new DOMException('blocked', 'SecurityError');
      },
    ],
    ['there is none', () => null],
    [
      'reading throws',
      () =>
        ({
          getItem: () => {
            throw new Error('denied');
          },
        }) as unknown as Storage,
    ],
  ])('is absent when %s', (_case, open) => {
    expect(webStorage(open)).toBeNull();
  });

  it('keeps reading when a write is refused', () => {
    // The value is stored with its quotes and must come back unchanged; the port does not parse
    // it.
    const data = new Map([['myID', '"7"']]);
    const full = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const storage = webStorage(() => full);
    // A refused write is dropped silently, and the reads that follow still reach the underlying
    // store.
    expect(() => storage?.setItem('mydata', '1')).not.toThrow();
    expect(storage?.getItem('myID')).toBe('"7"');
  });
});

/** A page with a working session history that fires what a browser fires. */
function fakePage(
  entries: { state: unknown; url: string }[] = [{ state: null, url: 'https://app.test/app/#/app/login' }],
) {
  // Starts on the newest entry, so passing the entries of an earlier page imitates a reload on top
  // of its history.
  let index = entries.length - 1;
  // The state fields are plain and writable, so a test can hide the page or make it still loading
  // before it fires the matching event.
  const doc = Object.assign(new EventTarget(), { readyState: 'complete', visibilityState: 'visible' });
  const fire = (type: string, fields: object) => win.dispatchEvent(Object.assign(new Event(type), fields));
  const history = {
    get state() {
      return entries[index].state;
    },
    pushState(state: unknown, _title: string, url: string) {
      // As in a browser, pushing from the middle of the history discards the entries ahead.
      // Neither `pushState` nor `replaceState` fires an event.
      entries.splice(index + 1);
      entries.push({ state, url });
      index++;
    },
    replaceState(state: unknown, _title: string, url: string) {
      entries[index] = { state, url };
    },
  };
  // `Object.assign` copies the nested `history` and `location` objects by reference, so their
  // getters keep following `index`.
  const win = Object.assign(new EventTarget(), {
    document: doc,
    history,
    location: {
      get href() {
        return entries[index].url;
      },
    },
    close: vi.fn(),
  });
  const hashOf = (url: string) => url.slice(url.indexOf('#'));
  /** The browser's Back: the traversal's popstate, then a hashchange when the fragment differs. */
  const back = () => {
    // Both addresses are read before any event fires, because a popstate listener may push an
    // entry and move `index`. There must be an entry below the current one.
    const from = entries[index].url;
    index--;
    const to = entries[index].url;
    fire('popstate', { state: entries[index].state });
    if (hashOf(from) !== hashOf(to)) fire('hashchange', { oldURL: from, newURL: to });
  };
  /** The user types another hash into the address bar: a new entry. */
  const typeHash = (url: string) => {
    const from = entries[index].url;
    history.pushState(null, '', url);
    // A typed address also fires popstate, so a lifecycle that took each popstate for a Back would
    // be wrong here.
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
    // A function, since `index` keeps changing after the page has been returned.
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
    // Listening for the back key comes first and the app's own hashchange listener after it, so
    // the counts show which hash changes still get through to the app.
    page.lifecycle.onBackButton(backKey);
    page.win.addEventListener('hashchange', appHashChange);
    return { ...page, backKey, appHashChange };
  }

  it('stands one sentinel above the page and puts it back on each Back, handing the Back on', () => {
    const { entries, back, writeAddress, backKey, appHashChange, win, at } = started();
    // Two entries with the page on the upper one: the base at 0 and the sentinel at 1.
    expect([entries.length, at()]).toEqual([2, 1]);
    // Rewrites the upper entry while the base keeps the login address, so the Back that follows
    // fires a hashchange as well as a popstate.
    writeAddress('#/app/quiz');
    // The second round proves that the sentinel was really put back. The entry count stays at 2,
    // so repeated Backs do not make the history grow.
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
    // The app moves to another screen from inside the back handler. Restoring the address from
    // before the Back afterwards would overwrite that move.
    backKey.mockImplementation(() => writeAddress('#/app/dashboard?id=3'));
    back();
    expect(win.location.href).toBe('https://app.test/app/#/app/dashboard?id=3');
  });

  it('does not take a typed hash for a Back', () => {
    const { typeHash, backKey, appHashChange } = started();
    // Typing adds an entry instead of returning to the base, so the back key stays silent and the
    // app receives the hashchange as an ordinary navigation.
    typeHash('https://app.test/app/#/app/about');
    expect(backKey).not.toHaveBeenCalled();
    expect(appHashChange).toHaveBeenCalledTimes(1);
  });

  it('adds no entry when the page is reloaded above its sentinel', () => {
    const first = started();
    // Both pages share one entries array, so the second starts on the sentinel left by the first.
    // It has to recognise that entry and not push a third.
    const again = started(first.entries);
    expect(again.entries.length).toBe(2);
    again.back();
    expect(again.backKey).toHaveBeenCalledTimes(1);
  });

  it('leaves Back to the browser once nobody listens', () => {
    const page = fakePage();
    const backKey = vi.fn();
    // Subscribes and unsubscribes in one step.
    page.lifecycle.onBackButton(backKey)();
    page.back();
    expect(backKey).not.toHaveBeenCalled();
    // The page rests on the base: with no listener left, the Back is not undone by a new sentinel.
    expect(page.at()).toBe(0);
  });

  it('pauses only when the page is hidden, and unloads on pagehide', () => {
    const { win, doc, lifecycle } = fakePage();
    const pause = vi.fn();
    const unload = vi.fn();
    lifecycle.onPause(pause);
    lifecycle.onUnload(unload);
    // Fired while the page is still visible, as happens when a user returns to it; that must not
    // count as a pause.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(pause).not.toHaveBeenCalled();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(unload).toHaveBeenCalledTimes(1);
  });

  // On a loaded page the callback runs inside `onReady` itself, which is why it can be checked
  // without waiting.
  it('is ready at once on a loaded page, else at load', () => {
    const { win, doc, lifecycle } = fakePage();
    const now = vi.fn();
    lifecycle.onReady(now);
    expect(now).toHaveBeenCalledTimes(1);
    doc.readyState = 'interactive';
    const later = vi.fn();
    lifecycle.onReady(later);
    expect(later).not.toHaveBeenCalled();
    win.dispatchEvent(new Event('load'));
    // The second load event shows that the callback runs once and is then let go.
    win.dispatchEvent(new Event('load'));
    expect(later).toHaveBeenCalledTimes(1);
  });
});

/**
 * Without a type there is no `connection` object at all, as in browsers that lack the Network
 * Information API.
 */
function fakeNetworkWindow(onLine: boolean, type?: string) {
  return Object.assign(new EventTarget(), {
    navigator: { onLine, connection: type === undefined ? undefined : { type } },
  });
}

describe('webNetwork', () => {
  it('tells losses and returns until unsubscribed', () => {
    const win = fakeNetworkWindow(true);
    const network = webNetwork(win as unknown as Window);
    const lost = vi.fn();
    const regained = vi.fn();
    const stopLost = network.onLost(lost);
    network.onRegained(regained);
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('online'));
    // Stops the lost callback alone, so the second offline event must leave its count at 1.
    stopLost();
    win.dispatchEvent(new Event('offline'));
    expect(lost).toHaveBeenCalledTimes(1);
    expect(regained).toHaveBeenCalledTimes(1);
  });

  // Being offline wins over any reported type. A type outside the port's list, or no type at all,
  // becomes `unknown` while online.
  it.each([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'cellular'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'unknown'],
    [true, undefined, 'unknown'],
  ])('online %s with type %s is %s', async (onLine, type, expected) => {
    const network = webNetwork(fakeNetworkWindow(onLine, type) as unknown as Window);
    expect(network.isOnline()).toBe(onLine);
    await expect(network.connectionType()).resolves.toBe(expected);
  });
});

describe('browserDeviceInfo', () => {
  // The fields expected for any browser; the cases add what their user agent reveals. Underscores
  // in Apple versions turn into dots, and the bare `K` in the first case is not reported as a
  // model.
  const base = { available: 'true', platform: 'browser', isvirtual: 'false' };
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 Chrome/124 Mobile', { version: '14' }],
    [
      'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011) AppleWebKit/537.36',
      { version: '9', model: 'SM-G960F' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15',
      { version: '17.4.1', model: 'iPhone', manufacturer: 'Apple' },
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/124', { version: '10.0' }],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605', { version: '10.15.7' }],
    ['curl/8', {}],
  ])('reads %s', (userAgent, expected) => {
    const info = browserDeviceInfo(userAgent);
    // `toEqual` treats a key holding undefined like a missing one, so the port may leave a field
    // out or set it to undefined.
    expect(info).toEqual({ ...base, ...expected });
    expect(info.uuid).toBeUndefined();
    expect(info.serial).toBeUndefined();
  });
});

describe('beaconTracker', () => {
  it('sends nothing before start, then hits with the tracker, run and user ids', () => {
    const send = vi.fn((_url: string, _body: string) => true);
    const tracker = beaconTracker(send);
    // This view comes before the tracker id is known. The two hits expected later show that it is
    // dropped and not queued for sending after `start`.
    tracker.trackView('app.quiz');
    expect(send).not.toHaveBeenCalled();

    tracker.start('UA-1-1');
    tracker.trackView('app.quiz');
    tracker.setUserId('"42"');
    tracker.trackEvent('Quiz', 'Correct', 'p 9', 3);
    // Parses the form-encoded bodies, so the checks do not depend on parameter order or on how
    // characters are escaped.
    const hits = send.mock.calls.map(([url, body]) => ({
      url,
      params: Object.fromEntries(new URLSearchParams(body)),
    }));
    expect(hits.map((h) => h.url)).toEqual([
      'https://www.google-analytics.com/collect',
      'https://www.google-analytics.com/collect',
    ]);
    expect(hits[0].params).toMatchObject({ v: '1', tid: 'UA-1-1', t: 'pageview', dt: 'app.quiz' });
    // No user id goes out until `setUserId` has been called; the event sent after that carries it
    // unchanged, quotes included.
    expect(hits[0].params.uid).toBeUndefined();
    expect(hits[1].params).toMatchObject({
      t: 'event',
      ec: 'Quiz',
      ea: 'Correct',
      el: 'p 9',
      ev: '3',
      uid: '"42"',
      cid: hits[0].params.cid,
    });
    // The client id has at least 16 characters without spaces, and the check above requires the
    // second hit to repeat it.
    expect(hits[0].params.cid).toMatch(/\S{16,}/);
  });
});

class FakeClip extends EventTarget {
  src = '';
  preload = '';
  loop = false;
  /**
   * Starts away from zero, so that a rewind before playing can be seen.
   */
  currentTime = 5;
  paused = true;
  /**
   * Marks the clip as playing and yet rejects, as a browser does when it refuses to start sound
   * without a user gesture. The port has to catch this, or the test run reports an unhandled
   * rejection.
   */
  play = vi.fn(() => {
    this.paused = false;
    return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
  });
  pause = vi.fn(() => {
    this.paused = true;
  });
  load = vi.fn();
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

describe('webAudio', () => {
  function setup() {
    // Clips are kept in creation order, so `clips[0]` belongs to the first preload and `clips[1]`
    // to the second.
    const clips: FakeClip[] = [];
    const audio = webAudio(() => {
      const clip = new FakeClip();
      clips.push(clip);
      return clip as unknown as HTMLAudioElement;
    });
    return { audio, clips };
  }

  // Either of the two loading events is enough to resolve; an error event rejects.
  it.each([
    ['canplaythrough', true],
    ['loadeddata', true],
    ['error', false],
  ])('settles a preload on %s', async (event, ok) => {
    const { audio, clips } = setup();
    const loading = audio.preload('right', 'mp3/right.mp3');
    // The source is set before `preload` returns, so the clip exists and can be sent its event
    // straight away.
    expect(clips[0].src).toBe('mp3/right.mp3');
    clips[0].dispatchEvent(new Event(event));
    if (ok) await expect(loading).resolves.toBeUndefined();
    else await expect(loading).rejects.toThrow();
  });

  it('plays from the start, loops, stops with a rewind, and swallows a refused play', async () => {
    const { audio, clips } = setup();
    const loading = audio.preload('app', 'mp3/app.mp3');
    clips[0].dispatchEvent(new Event('canplaythrough'));
    await loading;
    const clip = clips[0];
    audio.play('app');
    // Not looping, rewound from 5 to 0, and started once.
    expect([clip.loop, clip.currentTime, clip.play.mock.calls.length]).toEqual([false, 0, 1]);
    audio.loop('app');
    expect(clip.loop).toBe(true);
    // Moved off zero again, so that the rewind done by `stop` shows.
    clip.currentTime = 3;
    audio.stop('app');
    expect([clip.paused, clip.currentTime]).toEqual([true, 0]);
    audio.unload('app');
    // The key is gone after `unload`, so this call is ignored: the count stays at 2, one from
    // `play` and one from `loop`.
    audio.play('app');
    expect(clip.play).toHaveBeenCalledTimes(2);
    expect(clip.src).toBe('');
    await Promise.resolve();
  });
  it('keeps the fresh load when a key is preloaded again before the old one is unloaded', async () => {
    const { audio, clips } = setup();
    for (const n of [0, 1]) {
      const loading = audio.preload('right', 'mp3/right.mp3');
      clips[n].dispatchEvent(new Event('canplaythrough'));
      await loading;
      // In the second round the key has two clips, the old one and the fresh one. Stopping and
      // unloading must hit the old clip, so that the `play` below reaches the new one.
      if (n === 1) {
        audio.stop('right');
        audio.unload('right');
      }
      audio.play('right');
    }
    // Each clip was played once; the first has lost its source and the second still has it.
    expect(clips.map((c) => [c.play.mock.calls.length, c.src])).toEqual([
      [1, ''],
      [1, 'mp3/right.mp3'],
    ]);
  });
});

describe('sharing', () => {
  // The text ends in a lone surrogate, which would make `encodeURIComponent` throw. It is expected
  // as `%EF%BF%BD`, the encoded U+FFFD, while the complete emoji pair survives. The image appears
  // in neither share address.
  const message = {
    message: 'I have just answered Why? & more 🌍 \uD800',
    image: 'img/x.jpg',
    url: 'https://site.test/',
  };

  it.each([
    [
      'facebook',
      'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fsite.test%2F&quote=I%20have%20just%20answered%20Why%3F%20%26%20more%20%F0%9F%8C%8D%20%EF%BF%BD',
    ],
    [
      'twitter',
      'https://twitter.com/intent/tweet?text=I%20have%20just%20answered%20Why%3F%20%26%20more%20%F0%9F%8C%8D%20%EF%BF%BD&url=https%3A%2F%2Fsite.test%2F',
    ],
  ] as const)('opens the %s share page', async (via, expected) => {
    expect(sharePageUrl(via, message)).toBe(expected);
    const open = vi.fn(() => true);
    await pageShare(open).shareVia(via, message);
    expect(open).toHaveBeenCalledWith(expected);
  });

  it('rejects when the page could not be opened', async () => {
    // The opener signals failure by answering false, and the port turns that into a rejection for
    // the caller.
    await expect(pageShare(() => false).shareVia('twitter', message)).rejects.toThrow();
  });

  // The answer depends on the target name, given either as an app identifier or as a plain word.
  // An unsupported target resolves to false and does not reject.
  it.each([
    ['com.facebook.katana', true],
    ['com.apple.social.facebook', true],
    ['twitter', true],
    ['com.whatsapp', false],
  ])('can share via %s: %s', async (target, expected) => {
    await expect(pageShare(() => true).canShareVia(target, message)).resolves.toBe(expected);
  });

  // A refused popup makes `window.open` return null. Otherwise the new tab must lose its `opener`,
  // so the opened page has no handle on the app, and be sent to the address.
  it.each([
    [{ opener: {} as unknown, location: { href: '' } }, true],
    [null, false],
  ])('opens a detached tab, or answers false when refused', (tab, expected) => {
    const win = { open: vi.fn(() => tab) } as unknown as Window;
    expect(openDetached('https://site.test/page', win)).toBe(expected);
    if (tab) expect(tab).toEqual({ opener: null, location: { href: 'https://site.test/page' } });
  });
});

describe('fitWithin', () => {
  // One scale serves both sides: 600x300 shrinks by 0.5 to 300x150, and 1000x2000 by 0.15 to
  // 150x300. A picture that already fits is not enlarged. For 3000x2 the scale of 0.1 would give a
  // height of 0.2, which is held at 1.
  it.each([
    [600, 300, { width: 300, height: 150 }],
    [1000, 2000, { width: 150, height: 300 }],
    [200, 100, { width: 200, height: 100 }],
    [3000, 2, { width: 300, height: 1 }],
  ])('fits %sx%s into 300x300', (w, h, expected) => {
    expect(fitWithin(w, h, 300, 300)).toEqual(expected);
  });
});

describe('webPhotos', () => {
  // A chooser can end without a file in two ways, and both must settle the pick, or the caller
  // would wait forever.
  it.each(['cancel', 'change'])(
    'rejects with the library message when the chooser ends in %s without a file',
    async (event) => {
      const pick = webPhotos().pick({ quality: 100, width: 300, height: 300 });
      // `pick` puts its input into the document before it returns, so the input can be found here
      // without waiting.
      const input = document.body.querySelector('input[type=file]') as HTMLInputElement;
      expect(input.accept).toBe('image/*');
      input.dispatchEvent(new Event(event));
      await expect(pick).rejects.toThrow(new Error('No Image Selected'));
      // The input is removed after a failed pick too, so repeated attempts leave nothing behind in
      // the page.
      expect(document.body.querySelector('input[type=file]')).toBeNull();
    },
  );
});

describe('webUploader', () => {
  it.each([
    [200, true],
    [413, false],
  ])('posts the file as a form and answers status %s', async (status, ok) => {
    const calls: [string, RequestInit | undefined][] = [];
    const fetch: FetchStub = async (url, init) => {
      calls.push([url, init]);
      // The upload fetches twice: first the local blob address to get the file's bytes, then the
      // server address to post them. The status under test applies to the second call.
      return url.startsWith('blob:') ? new Response(new Blob(['jpeg!'])) : reply('', { status });
    };
    const sending = webUploader(fetch).upload(
      'blob:https://app.test/1',
      'https://svc.test/customer/upload_iphone.php',
      { fileKey: 'file', fileName: 'ios12.jpg', mimeType: 'image/jpeg' },
    );
    if (ok) await expect(sending).resolves.toBeUndefined();
    else await expect(sending).rejects.toThrow();
    // Index 1 is the post, since the read of the blob comes first.
    const [url, init] = calls[1];
    expect(url).toBe('https://svc.test/customer/upload_iphone.php');
    expect(init).toMatchObject({ method: 'POST', credentials: 'omit' });
    // The blob from the stub has neither a name nor a type, so both must have come from the upload
    // options.
    const file = (init?.body as FormData).get('file') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['ios12.jpg', 'image/jpeg', 'jpeg!']);
  });
});

/** Cache Storage held in memory. */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  async open(name: string) {
    // Opening an unknown name creates its store, and opening it again returns the same contents.
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      // A response body can be read once, so each match hands out a clone and the stored copy
      // stays readable.
      match: async (url: string) => store.get(url)?.clone(),
      put: async (url: string, response: Response) => void store.set(url, response),
    };
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
}

describe('webImageCache', () => {
  const remote = 'https://svc.test/content_images/banner.png';

  function setup(fetch: FetchStub, caches: unknown) {
    let n = 0;
    const revoked: string[] = [];
    const images = webImageCache({
      caches: caches as CacheStorage | undefined,
      fetch,
      // Numbered addresses show how many local copies were made, and `revoked` shows which of them
      // were released.
      createObjectURL: () => `blob:local/${++n}`,
      revokeObjectURL: (address) => void revoked.push(address),
    });
    return { images, revoked };
  }

  // Whatever goes wrong, the picture is still shown from its remote address: `resolve` does not
  // reject in any of these cases.
  it.each([
    ['there is no Cache Storage', async () => reply('png'), undefined],
    [
      'the fetch fails',
      async (): Promise<Response> => Promise.reject(new TypeError('offline')),
      new MemoryCaches(),
    ],
    ['the reply is not OK', async () => reply('gone', { status: 404 }), new MemoryCaches()],
    [
      'the cache refuses',
      async () => reply('png'),
      {
        open: async () => {
          throw new DOMException('no', 'SecurityError');
        },
      },
    ],
  ])('falls back to the remote address when %s', async (_case, fetch, caches) => {
    const { images } = setup(fetch, caches);
    await expect(images.resolve(remote)).resolves.toBe(remote);
  });

  it('leaves addresses that are not remote as they are', async () => {
    const fetch = vi.fn<FetchStub>(async () => reply('png'));
    await expect(setup(fetch, new MemoryCaches()).images.resolve('img/menu-user.jpg')).resolves.toBe(
      'img/menu-user.jpg',
    );
    // The relative address comes back untouched and without a request, although a working cache
    // was available.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches once, serves a local copy, and forgets everything on clear', async () => {
    const caches = new MemoryCaches();
    const fetch = vi.fn<FetchStub>(async () => reply('png'));
    const { images, revoked } = setup(fetch, caches);
    // Both calls start before the first fetch has finished. They must share that one fetch and its
    // local address, or a second request and a second blob address would appear.
    const [a, b] = await Promise.all([images.resolve(remote), images.resolve(remote)]);
    expect([a, b]).toEqual(['blob:local/1', 'blob:local/1']);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(caches.stores.get('quillonex-images')?.has(remote)).toBe(true);

    await images.clear();
    // Clearing releases the local address as well as deleting the store; otherwise the blob would
    // stay in memory.
    expect(revoked).toEqual(['blob:local/1']);
    expect(caches.stores.has('quillonex-images')).toBe(false);
  });

  it('retries a picture that failed before', async () => {
    // The first fetch fails and the second succeeds, so a remembered failure would show up as the
    // remote address on the second call. The number 1 shows that the failed attempt made no local
    // address.
    const fetch = vi
      .fn<FetchStub>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce(reply('png'));
    const { images } = setup(fetch, new MemoryCaches());
    await expect(images.resolve(remote)).resolves.toBe(remote);
    await expect(images.resolve(remote)).resolves.toBe('blob:local/1');
  });
});
