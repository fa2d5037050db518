/**
 * The platform as a browser offers it. Every part works in a plain browser tab, and the
 * Capacitor platform reuses the parts no plugin does better.
 */
import type { AppConfig } from '@/config';
import { wellFormed } from '@/services/values';
import { webFacebook } from './facebook-web';
import type {
  AnalyticsTracker,
  Clock,
  ConnectionType,
  DeviceInfo,
  DeviceService,
  FileUploader,
  HttpClient,
  HttpMethod,
  HttpReply,
  ImageCache,
  KeyValueStorage,
  Lifecycle,
  NativeAudio,
  NetworkInfo,
  PhotoLibrary,
  PickOptions,
  Platform,
  ShareMessage,
  ShareService,
  ShareVia,
  SystemBrowser,
  Timers,
  Unsubscribe,
  UploadOptions,
} from './ports';

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

const defaultFetch: FetchLike = (input, init) => globalThis.fetch(input, init);

// ---------------------------------------------------------------------------------------------
// Storage

/** `window.localStorage`, or null where the browser refuses it (blocked storage, some private modes). */
export function webStorage(
  open: () => Storage | null | undefined = () => window.localStorage,
): KeyValueStorage | null {
  let storage: Storage;
  try {
    const found = open();
    if (!found) return null;
    found.getItem('myID');
    storage = found;
  } catch {
    return null;
  }
  return {
    getItem(key) {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        storage.setItem(key, value);
      } catch {
        // A full or read-only store drops the write; the run goes on with what it holds in memory.
      }
    },
  };
}

// ---------------------------------------------------------------------------------------------
// HTTP

export interface WebHttpOptions {
  fetch?: FetchLike;
  /** Covers the whole exchange, reading the body included. */
  timeoutMs?: number;
  maxBytes?: number;
}

export const HTTP_TIMEOUT_MS = 30_000;
export const HTTP_MAX_BYTES = 5 * 1024 * 1024;

/** The media type of a Content-Type header, lower case, without its parameters. */
export function mediaType(header: string | null | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

async function readCapped(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) throw new Error('Reply too large');
  const stream = response.body;
  if (!stream) {
    const text = await response.text();
    if (new TextEncoder().encode(text).byteLength > maxBytes) throw new Error('Reply too large');
    return text;
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let total = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new Error('Reply too large');
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * Requests as the service expects them: no headers of our own, so no CORS preflight, no
 * cookies, no cache, one try. Error messages never carry the address, which can hold a password.
 */
export function webHttp(options: WebHttpOptions = {}): HttpClient {
  const doFetch = options.fetch ?? defaultFetch;
  const timeoutMs = options.timeoutMs ?? HTTP_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? HTTP_MAX_BYTES;

  async function exchange(method: HttpMethod, url: string, signal: AbortSignal): Promise<HttpReply> {
    let response: Response;
    try {
      response = await doFetch(url, {
        method,
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'follow',
        signal,
      });
    } catch {
      throw new Error('Request failed');
    }
    const body = await readCapped(response, maxBytes);
    return { status: response.status, contentType: mediaType(response.headers.get('content-type')), body };
  }

  return {
    send(method, url) {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          controller.abort();
          reject(new Error('Request timed out'));
        }, timeoutMs);
      });
      const work = exchange(method, url, controller.signal).catch((error: unknown) => {
        controller.abort();
        throw error instanceof Error && error.message === 'Reply too large'
          ? error
          : new Error('Request failed');
      });
      return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Timers and clock

export const webTimers: Timers = {
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => {
    if (handle !== null && handle !== undefined) window.clearTimeout(handle);
  },
};

export const webClock: Clock = { now: () => new Date() };

// ---------------------------------------------------------------------------------------------
// Lifecycle

function listen(target: EventTarget, type: string, handler: () => void): Unsubscribe {
  target.addEventListener(type, handler);
  return () => target.removeEventListener(type, handler);
}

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
  let listening = false;
  /** The address a Back landed on, whose hashchange is ours to swallow. */
  let backLanding: string | null = null;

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
    for (const callback of [...backCallbacks]) callback();
  };
  // Landing on the base also moves the address back to the one the base was left with; that
  // is no navigation the app asked for, so its hashchange stops here.
  const onHashChange = (event: HashChangeEvent): void => {
    const landing = backLanding;
    backLanding = null;
    if (landing === null || event.newURL !== landing) return;
    event.stopImmediatePropagation();
    // Unless the app has written a new address meanwhile, show the one it had before the Back.
    if (win.location.href === landing) win.history.replaceState(win.history.state, '', event.oldURL);
  };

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
      if (!listening) {
        listening = true;
        win.addEventListener('popstate', onPopState);
        // Capturing runs before the app's own hashchange listeners on the window.
        win.addEventListener('hashchange', onHashChange, true);
      }
      return () => backCallbacks.delete(callback);
    },
    exitApp() {
      // Browsers close only windows a script opened; elsewhere this does nothing.
      win.close();
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Network

interface ConnectionLike {
  type?: string;
}

export function webNetwork(win: Window = window): NetworkInfo {
  return {
    isOnline: () => win.navigator.onLine,
    async connectionType(): Promise<ConnectionType> {
      if (!win.navigator.onLine) return 'none';
      const type = (win.navigator as Navigator & { connection?: ConnectionLike }).connection?.type;
      return type === 'wifi' || type === 'cellular' || type === 'ethernet' ? type : 'unknown';
    },
    onLost: (callback) => listen(win, 'offline', callback),
    onRegained: (callback) => listen(win, 'online', callback),
  };
}

// ---------------------------------------------------------------------------------------------
// Device

/** What a browser's user-agent text tells of the device; nothing that would identify it. */
export function browserDeviceInfo(userAgent: string): DeviceInfo {
  const info: DeviceInfo = { available: 'true', platform: 'browser', isvirtual: 'false' };
  const ios = /\b(iPhone|iPad|iPod)\b.*?OS (\d+(?:_\d+)*)/.exec(userAgent);
  const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+))?/.exec(userAgent);
  const windows = /Windows NT (\d+(?:\.\d+)*)/.exec(userAgent);
  const mac = /Mac OS X (\d+(?:[._]\d+)*)/.exec(userAgent);
  if (ios) {
    info.version = ios[2].replace(/_/g, '.');
    info.model = ios[1];
    info.manufacturer = 'Apple';
  } else if (android) {
    info.version = android[1];
    const model = android[2]?.replace(/\s+Build\/.*$/, '').trim();
    // Current browsers hide the model behind the placeholder "K".
    if (model && model !== 'K' && !/^(?:Linux|U|wv|[a-z]{2}(?:-[a-z]{2})?)$/i.test(model)) info.model = model;
  } else if (windows) {
    info.version = windows[1];
  } else if (mac) {
    info.version = mac[1].replace(/_/g, '.');
  }
  return info;
}

export function webDevice(win: Window = window): DeviceService {
  return {
    info: async () => browserDeviceInfo(win.navigator.userAgent),
    isPhone: () => false,
    platform: () => 'web',
  };
}

// ---------------------------------------------------------------------------------------------
// Analytics

export const ANALYTICS_COLLECT_URL = 'https://www.google-analytics.com/collect';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Measurement Protocol hits sent as beacons. The client id lives for one run only, so the
 * tracker leaves nothing on the device. Hits before `start` are dropped.
 */
export function beaconTracker(
  send: (url: string, body: string) => boolean = (url, body) => navigator.sendBeacon(url, body),
): AnalyticsTracker {
  const clientId = randomId();
  let trackerId = '';
  let userId = '';
  const hit = (fields: Record<string, string>): void => {
    if (!trackerId) return;
    const params = new URLSearchParams({
      v: '1',
      tid: trackerId,
      cid: clientId,
      ...(userId ? { uid: userId } : {}),
      ...fields,
    });
    try {
      send(ANALYTICS_COLLECT_URL, params.toString());
    } catch {
      // Reporting never disturbs the app.
    }
  };
  return {
    start(id) {
      trackerId = id;
    },
    trackView(name) {
      hit({ t: 'pageview', dp: `/${name}`, dt: name });
    },
    setUserId(id) {
      userId = id;
    },
    trackEvent(category, action, label, value) {
      hit({ t: 'event', ec: category, ea: action, el: label, ev: String(Math.max(0, Math.round(value))) });
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Audio

/**
 * Clips as audio elements. Each preload of a key is one load and each unload releases the
 * oldest, so "preload the new clip, then unload the current one" also works when both are
 * the same key: the fresh load survives and plays.
 */
export function webAudio(make: () => HTMLAudioElement = () => new Audio()): NativeAudio {
  const loads = new Map<string, HTMLAudioElement[]>();
  const newest = (key: string): HTMLAudioElement | undefined => loads.get(key)?.at(-1);
  const release = (key: string, clip: HTMLAudioElement): void => {
    const list = loads.get(key);
    if (!list?.includes(clip)) return;
    list.splice(list.indexOf(clip), 1);
    if (list.length === 0) loads.delete(key);
    clip.pause();
    clip.removeAttribute('src');
    clip.load();
  };
  const rewind = (clip: HTMLAudioElement): void => {
    try {
      clip.currentTime = 0;
    } catch {
      // Nothing loaded to seek in: it starts from the beginning anyway.
    }
  };
  const start = (key: string, loop: boolean): void => {
    const clip = newest(key);
    if (!clip) return;
    clip.loop = loop;
    rewind(clip);
    // An autoplay policy may refuse until the user has touched the page.
    Promise.resolve(clip.play()).catch(() => undefined);
  };
  return {
    preload(key, path) {
      const clip = make();
      clip.preload = 'auto';
      loads.set(key, [...(loads.get(key) ?? []), clip]);
      return new Promise<void>((resolve, reject) => {
        const done = (): void => {
          clip.removeEventListener('canplaythrough', ready);
          clip.removeEventListener('loadeddata', ready);
          clip.removeEventListener('error', failed);
        };
        const ready = (): void => {
          done();
          resolve();
        };
        const failed = (): void => {
          done();
          release(key, clip);
          reject(new Error(`Cannot load the clip ${key}`));
        };
        clip.addEventListener('canplaythrough', ready);
        clip.addEventListener('loadeddata', ready);
        clip.addEventListener('error', failed);
        clip.src = path;
        clip.load();
      });
    },
    play: (key) => start(key, false),
    loop: (key) => start(key, true),
    stop(key) {
      for (const clip of loads.get(key) ?? []) {
        clip.pause();
        rewind(clip);
      }
    },
    unload(key) {
      const oldest = loads.get(key)?.[0];
      if (oldest) release(key, oldest);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Opening other pages

const enc = (text: string): string => encodeURIComponent(wellFormed(text));

/**
 * Opens a page in a new tab that cannot reach back into the app. `noopener` would make
 * window.open answer null, so the tab is opened blank, cut loose, then sent on.
 * Answers false when the browser refused the tab.
 */
export function openDetached(url: string, win: Window = window): boolean {
  const tab = win.open('', '_blank');
  if (!tab) return false;
  try {
    tab.opener = null;
  } catch {
    // Already cross-origin: it cannot reach us either.
  }
  tab.location.href = url;
  return true;
}

export function webBrowser(open: (url: string) => boolean = (url) => openDetached(url)): SystemBrowser {
  return {
    open(url) {
      open(url);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Sharing

/** The share targets that a share page can stand in for. */
export const SHARE_TARGETS = ['com.facebook.katana', 'com.apple.social.facebook', 'twitter'];

/** The share page of a network; the picture comes from the shared page's own preview. */
export function sharePageUrl(via: ShareVia, message: ShareMessage): string {
  return via === 'facebook'
    ? `https://www.facebook.com/sharer/sharer.php?u=${enc(message.url)}&quote=${enc(message.message)}`
    : `https://twitter.com/intent/tweet?text=${enc(message.message)}&url=${enc(message.url)}`;
}

/** Shares by opening the network's share page; `open` answers whether the page could be opened. */
export function pageShare(
  open: (url: string) => boolean | Promise<boolean> = (url) => openDetached(url),
): ShareService {
  return {
    async canShareVia(target) {
      return SHARE_TARGETS.includes(target);
    },
    async shareVia(via, message) {
      if (via !== 'facebook' && via !== 'twitter') throw new Error('Unknown share target');
      if (!(await open(sharePageUrl(via, message)))) throw new Error('The share page could not be opened');
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Photos and upload

/** Pictures picked in this run, by their object address, so the upload reads them without a fetch. */
const pickedFiles = new Map<string, Blob>();

/** The size that fits `width`x`height` keeping the aspect; never enlarged. */
export function fitWithin(
  naturalWidth: number,
  naturalHeight: number,
  width: number,
  height: number,
): { width: number; height: number } {
  const scale = Math.min(1, width / naturalWidth, height / naturalHeight);
  return {
    width: Math.max(1, Math.round(naturalWidth * scale)),
    height: Math.max(1, Math.round(naturalHeight * scale)),
  };
}

/** JPEG quality from a 0-100 figure, kept below the point where files grow for nothing. */
export function jpegQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.92;
  return Math.min(0.92, Math.max(0.05, quality / 100));
}

async function decodePicture(
  file: Blob,
): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const address = URL.createObjectURL(file);
  const img = new Image();
  img.src = address;
  try {
    await img.decode();
  } finally {
    URL.revokeObjectURL(address);
  }
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, close: () => undefined };
}

/** Draws the picture afresh, which also leaves its EXIF data (location included) behind. */
async function reencode(file: Blob, options: PickOptions): Promise<Blob> {
  const picture = await decodePicture(file);
  try {
    const size = fitWithin(picture.width, picture.height, options.width, options.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be drawn');
    // JPEG has no transparency: transparent parts become white rather than black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(picture.source, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', jpegQuality(options.quality)),
    );
    if (!blob) throw new Error('The picture could not be encoded');
    return blob;
  } finally {
    picture.close();
  }
}

export const NO_IMAGE_SELECTED = 'No Image Selected';

export function webPhotos(): PhotoLibrary {
  const made = new Set<string>();
  /** Where a browser never tells of a cancelled chooser, the old input is simply dropped. */
  let chooser: HTMLInputElement | null = null;
  return {
    pick(options) {
      chooser?.remove();
      return new Promise<string>((resolve, reject) => {
        const input = document.createElement('input');
        chooser = input;
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        const finish = (): void => {
          input.removeEventListener('change', onChange);
          input.removeEventListener('cancel', onCancel);
          input.remove();
          if (chooser === input) chooser = null;
        };
        const onCancel = (): void => {
          finish();
          reject(new Error(NO_IMAGE_SELECTED));
        };
        const onChange = (): void => {
          const file = input.files?.[0];
          finish();
          if (!file) {
            reject(new Error(NO_IMAGE_SELECTED));
            return;
          }
          reencode(file, options).then(
            (blob) => {
              const address = URL.createObjectURL(blob);
              made.add(address);
              pickedFiles.set(address, blob);
              resolve(address);
            },
            (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
          );
        };
        input.addEventListener('change', onChange);
        input.addEventListener('cancel', onCancel);
        document.body.append(input);
        input.click();
      });
    },
    cleanup() {
      for (const address of made) {
        URL.revokeObjectURL(address);
        pickedFiles.delete(address);
      }
      made.clear();
    },
  };
}

export const UPLOAD_TIMEOUT_MS = 60_000;

export function webUploader(doFetch: FetchLike = defaultFetch, timeoutMs = UPLOAD_TIMEOUT_MS): FileUploader {
  return {
    async upload(fileAddress: string, serverUrl: string, options: UploadOptions) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        let file = pickedFiles.get(fileAddress);
        if (!file) {
          const local = await doFetch(fileAddress, { signal: controller.signal });
          if (!local.ok) throw new Error('The picture could not be read');
          file = await local.blob();
        }
        const form = new FormData();
        form.append(options.fileKey, new File([file], options.fileName, { type: options.mimeType }));
        const response = await doFetch(serverUrl, {
          method: 'POST',
          body: form,
          cache: 'no-store',
          credentials: 'omit',
          signal: controller.signal,
        });
        response.body?.cancel().catch(() => undefined);
        if (!response.ok) throw new Error(`Upload refused (${response.status})`);
      } catch (error) {
        throw controller.signal.aborted
          ? new Error('Upload timed out')
          : error instanceof Error
            ? error
            : new Error('Upload failed');
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Image cache

export const IMAGE_CACHE_NAME = 'quillonex-images';

export interface WebImageCacheOptions {
  caches?: CacheStorage | undefined;
  fetch?: FetchLike;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (address: string) => void;
}

/**
 * Remote pictures kept in Cache Storage and shown from object addresses. Anything that goes
 * wrong shows the remote address itself, so a picture is at worst loaded the ordinary way.
 */
export function webImageCache(options: WebImageCacheOptions = {}): ImageCache {
  const storage = 'caches' in options ? options.caches : typeof caches === 'undefined' ? undefined : caches;
  const doFetch = options.fetch ?? defaultFetch;
  const createObjectURL = options.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob));
  const revokeObjectURL = options.revokeObjectURL ?? ((address: string) => URL.revokeObjectURL(address));
  const memo = new Map<string, Promise<string>>();

  async function load(remoteUrl: string): Promise<string> {
    if (!storage) throw new Error('No Cache Storage');
    const cache = await storage.open(IMAGE_CACHE_NAME);
    let response = await cache.match(remoteUrl);
    if (!response) {
      const fresh = await doFetch(remoteUrl, { credentials: 'omit' });
      if (!fresh.ok) throw new Error('Picture not available');
      await cache.put(remoteUrl, fresh.clone());
      response = fresh;
    }
    return createObjectURL(await response.blob());
  }

  return {
    resolve(remoteUrl) {
      if (!/^https?:\/\//i.test(remoteUrl)) return Promise.resolve(remoteUrl);
      let entry = memo.get(remoteUrl);
      if (!entry) {
        entry = load(remoteUrl).catch(() => {
          memo.delete(remoteUrl);
          return remoteUrl;
        });
        memo.set(remoteUrl, entry);
      }
      return entry;
    },
    async clear() {
      const entries = [...memo.values()];
      memo.clear();
      for (const address of await Promise.all(entries))
        if (address.startsWith('blob:')) revokeObjectURL(address);
      try {
        await storage?.delete(IMAGE_CACHE_NAME);
      } catch {
        // Nothing stored, or storage refused: the memo is empty either way.
      }
    },
  };
}

// ---------------------------------------------------------------------------------------------

export function webPlatform(config: AppConfig): Platform {
  return {
    storage: webStorage(),
    http: webHttp(),
    timers: webTimers,
    clock: webClock,
    lifecycle: webLifecycle(),
    network: webNetwork(),
    device: webDevice(),
    analytics: config.analyticsTrackerId ? beaconTracker() : null,
    audio: webAudio(),
    share: pageShare(),
    facebook: config.facebookAppId ? webFacebook(config.facebookAppId, webHttp()) : null,
    photos: webPhotos(),
    uploader: webUploader(),
    images: webImageCache(),
    browser: webBrowser(),
    keyboard: null,
    statusBar: null,
  };
}
