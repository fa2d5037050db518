/**
 * Small working in-memory platforms that a test can steer. Not for production.
 */
import type {
  AnalyticsTracker,
  Clock,
  ConnectionType,
  DeviceInfo,
  DeviceService,
  FacebookLogin,
  FacebookProfile,
  FileUploader,
  HttpClient,
  HttpMethod,
  HttpReply,
  ImageCache,
  KeyboardService,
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
  StatusBarService,
  ColorScheme,
  SystemBrowser,
  AppLauncher,
  TimerHandle,
  Timers,
  Unsubscribe,
  UploadOptions,
} from './ports';

/**
 * The map is public, so a test can read what was written, or seed entries, without going through
 * the port.
 */
export class FakeStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }
  getItem(key: string): string | null {
    // `has` decides, not the value: a stored empty string comes back as '', and null means the key
    // was never set.
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
}

/**
 * `at` is an absolute time in milliseconds on the fake time line, not a delay.
 */
interface PendingTimer {
  handle: number;
  at: number;
  callback: () => void;
}

/** Timers and a clock on one fake time line: `advance` runs due timers in order and moves the clock. */
export class FakeTime implements Timers, Clock {
  private current: number;
  private nextHandle = 1;
  private timers: PendingTimer[] = [];

  /**
   * Month 11 is December, as Date counts months from 0, and the parts are read in local time, so
   * local hours come out the same in any time zone.
   */
  constructor(start: Date = new Date(2026, 11, 19, 7, 5, 9)) {
    this.current = start.getTime();
  }
  now(): Date {
    return new Date(this.current);
  }
  /**
   * Jumps the clock without running timers. Waiting timers keep their absolute `at`: with one due
   * at 1000, `setNow` to 5000 runs nothing, and the next `advance(0)` runs it with the clock
   * briefly back at 1000.
   */
  setNow(date: Date): void {
    this.current = date.getTime();
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    // A negative delay counts as 0. Even then the callback waits for the next `advance` and does
    // not run inside this call.
    this.timers.push({ handle, at: this.current + Math.max(0, ms), callback });
    return handle;
  }
  clearTimeout(handle: TimerHandle | null | undefined): void {
    // Handles start at 1 and are not reused, so null, undefined or the handle of a timer that
    // already ran matches nothing and the call has no effect.
    this.timers = this.timers.filter((t) => t.handle !== handle);
  }
  /** Number of timers still waiting. */
  pending(): number {
    return this.timers.length;
  }
  /** Moves time on by `ms`, running every timer that falls due, in order, including ones they schedule. */
  advance(ms: number): void {
    // Fixed before the loop, so callbacks cannot stretch the span. In `advance(100)` from 0, a
    // timer at 30 that sets another for 50 ms sees it run at 80; one more 50 ms after that falls
    // at 130 and stays waiting. A callback that keeps setting 0 ms timers would never let the loop
    // end.
    const end = this.current + ms;
    for (;;) {
      // Chosen afresh on each pass, because the last callback may have added or cleared timers.
      // Timers due at the same moment run in the order they were set, by handle.
      const due = this.timers
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.handle - b.handle)[0];
      if (!due) break;
      // Taken out before its callback runs, so it fires once even if the callback throws, and
      // `pending` called from inside no longer counts it.
      this.timers = this.timers.filter((t) => t !== due);
      // The clock stands at the timer's due time during the callback, so `now` reads that time and
      // new timers are measured from it.
      this.current = due.at;
      due.callback();
    }
    this.current = end;
  }
}

/**
 * A recorded request with the means to answer it. Its promise settles once: the first of
 * `respond`, `fail` or the handler's reply counts, and later ones change nothing.
 */
export interface SentRequest {
  method: HttpMethod;
  url: string;
  /** The decoded query, in wire order. */
  params: [string, string][];
  /** The value of `action`. */
  action: string;
  /** Decoded value of one query key (the first), or undefined. */
  param(key: string): string | undefined;
  respond(reply: HttpReply): Promise<void>;
  fail(): Promise<void>;
}

/** Flushes pending promise callbacks, so a reply's handling has run. */
export async function settle(): Promise<void> {
  // Each turn lets one round of promise callbacks run. A chain longer than ten turns, or one
  // waiting on a real timer, may still be unfinished afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export function json(body: unknown, status = 200): HttpReply {
  return { status, contentType: 'application/json', body: JSON.stringify(body) };
}

export function text(body: string, status = 200): HttpReply {
  return { status, contentType: 'text/html', body };
}

/**
 * Records each request and leaves its promise pending until `handler` returns a reply or the test
 * calls `respond` or `fail` on the recorded entry.
 */
export class FakeHttp implements HttpClient {
  readonly sent: SentRequest[] = [];
  /** Answers a request at once when it returns a reply. */
  handler: ((req: SentRequest) => HttpReply | undefined) | null = null;

  send(method: HttpMethod, url: string): Promise<HttpReply> {
    return new Promise<HttpReply>((resolve, reject) => {
      const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
      // `/x?action=list&q=a%20b&flag` gives action 'list', q 'a b' and flag ''. Empty pieces, as
      // from a trailing '&', are dropped. A '+' stays a plus sign, and a malformed percent
      // sequence throws here, which rejects the promise before the request is recorded.
      const params = query
        .split('&')
        .filter(Boolean)
        .map((pair): [string, string] => {
          // Cut at the first '=', so a value may itself contain '='.
          const eq = pair.indexOf('=');
          const key = eq < 0 ? pair : pair.slice(0, eq);
          const value = eq < 0 ? '' : pair.slice(eq + 1);
          return [decodeURIComponent(key), decodeURIComponent(value)];
        });
      const req: SentRequest = {
        method,
        url,
        params,
        action: params.find(([k]) => k === 'action')?.[1] ?? '',
        param: (key) => params.find(([k]) => k === key)?.[1],
        respond: async (reply) => {
          resolve(reply);
          await settle();
        },
        fail: async () => {
          reject(new Error('network failure'));
          await settle();
        },
      };
      // Recorded before the handler is asked, so the handler already finds this request in `sent`.
      this.sent.push(req);
      const auto = this.handler?.(req);
      if (auto) resolve(auto);
    });
  }

  /** The requests sent for one action, oldest first. */
  of(action: string): SentRequest[] {
    return this.sent.filter((r) => r.action === action);
  }
  /**
   * Undefined when no request was sent for the action, since the index is then -1.
   */
  last(action: string): SentRequest | undefined {
    const list = this.of(action);
    return list[list.length - 1];
  }
}

/**
 * Nothing fires by itself. Callbacks given to `onReady` also wait for `emit('ready')`, and run
 * again at each further emit.
 */
export class FakeLifecycle implements Lifecycle {
  private listeners = {
    ready: new Set<() => void>(),
    pause: new Set<() => void>(),
    unload: new Set<() => void>(),
    back: new Set<() => void>(),
  };
  exited = 0;

  private on(kind: keyof FakeLifecycle['listeners'], cb: () => void): Unsubscribe {
    // A set holds the same function once per kind, so subscribing it twice gives one call per
    // emit, and either unsubscribe removes it.
    this.listeners[kind].add(cb);
    return () => this.listeners[kind].delete(cb);
  }
  onReady(cb: () => void): Unsubscribe {
    return this.on('ready', cb);
  }
  onPause(cb: () => void): Unsubscribe {
    return this.on('pause', cb);
  }
  onUnload(cb: () => void): Unsubscribe {
    return this.on('unload', cb);
  }
  onBackButton(cb: () => void): Unsubscribe {
    return this.on('back', cb);
  }
  /** Whether the next exit closes the app (false: a browser tab the script did not open). */
  closes = true;
  /**
   * Counts the attempt even when `closes` is false and the app stays open.
   */
  exitApp(): Promise<boolean> {
    this.exited++;
    return Promise.resolve(this.closes);
  }
  emit(kind: 'ready' | 'pause' | 'unload' | 'back'): void {
    // Loops over a copy, so callbacks may subscribe or unsubscribe meanwhile; the change takes
    // effect from the next emit.
    for (const cb of [...this.listeners[kind]]) cb();
  }
}

export class FakeNetwork implements NetworkInfo {
  private lost = new Set<() => void>();
  private regained = new Set<() => void>();
  constructor(public type: ConnectionType = 'wifi') {}
  /**
   * 'unknown' counts as online; only 'none' is offline.
   */
  isOnline(): boolean {
    return this.type !== 'none';
  }
  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }
  onLost(cb: () => void): Unsubscribe {
    this.lost.add(cb);
    return () => this.lost.delete(cb);
  }
  onRegained(cb: () => void): Unsubscribe {
    this.regained.add(cb);
    return () => this.regained.delete(cb);
  }
  /** Changes the connection and fires the matching event. */
  set(type: ConnectionType): void {
    // Only a crossing between online and offline fires: wifi to none calls the lost listeners,
    // none to cellular the regained ones, wifi to cellular neither. The type is stored first, so
    // callbacks read the new state. Assigning `type` directly fires nothing.
    const was = this.isOnline();
    this.type = type;
    if (was && !this.isOnline()) for (const cb of [...this.lost]) cb();
    if (!was && this.isOnline()) for (const cb of [...this.regained]) cb();
  }
}

/**
 * `fields` and `kind` are independent: setting `kind` to 'ios' changes `platform()` but leaves
 * 'Android' in what `info` returns.
 */
export class FakeDevice implements DeviceService {
  constructor(
    public fields: DeviceInfo = {
      platform: 'Android',
      version: '14',
      uuid: 'uuid-1',
      model: 'Pixel',
      manufacturer: 'Google',
      isvirtual: 'false',
      available: 'true',
      cordova: '9.0.0',
      serial: 'unknown',
    },
    public kind: 'android' | 'ios' | 'web' = 'android',
  ) {}
  async info(): Promise<DeviceInfo> {
    // A copy, so a caller that changes the result leaves `fields` as the test set it.
    return { ...this.fields };
  }
  isPhone(): boolean {
    return this.kind !== 'web';
  }
  platform(): 'android' | 'ios' | 'web' {
    return this.kind;
  }
}

/**
 * Every call goes into one list as a row led by a short tag, so a test can check the order across
 * different methods.
 */
export class FakeAnalytics implements AnalyticsTracker {
  readonly calls: unknown[][] = [];
  start(trackerId: string): void {
    this.calls.push(['start', trackerId]);
  }
  trackView(name: string): void {
    this.calls.push(['view', name]);
  }
  setUserId(id: string): void {
    this.calls.push(['user', id]);
  }
  trackEvent(category: string, action: string, label: string, value: number): void {
    this.calls.push(['event', category, action, label, value]);
  }
  views(): string[] {
    return this.calls.filter((c) => c[0] === 'view').map((c) => c[1] as string);
  }
}

export class FakeAudio implements NativeAudio {
  readonly calls: string[] = [];
  /** Keys whose preload fails. */
  readonly failing = new Set<string>();
  /**
   * The attempt is logged before it can fail, so `calls` shows failed preloads too. The other
   * methods do not check that a key was loaded.
   */
  async preload(key: string, path: string): Promise<void> {
    this.calls.push(`preload ${key} ${path}`);
    if (this.failing.has(key)) throw new Error('cannot load');
  }
  play(key: string): void {
    this.calls.push(`play ${key}`);
  }
  loop(key: string): void {
    this.calls.push(`loop ${key}`);
  }
  stop(key: string): void {
    this.calls.push(`stop ${key}`);
  }
  unload(key: string): void {
    this.calls.push(`unload ${key}`);
  }
}

/**
 * `available` steers only `canShareVia` and `failing` only `shareVia`, so a test can have a target
 * that is offered and then fails.
 */
export class FakeShare implements ShareService {
  readonly calls: unknown[][] = [];
  available = true;
  failing = false;
  async canShareVia(target: string, message: ShareMessage): Promise<boolean> {
    this.calls.push(['can', target, message]);
    return this.available;
  }
  async shareVia(via: ShareVia, message: ShareMessage): Promise<void> {
    this.calls.push(['share', via, message]);
    if (this.failing) throw new Error('share failed');
  }
}

/**
 * Each method logs its call before failing, so a rejected login still shows in `calls`. The two
 * failure flags stay set until the test clears them.
 */
export class FakeFacebook implements FacebookLogin {
  readonly calls: unknown[][] = [];
  loginFails = false;
  profileFails = false;
  profileData: FacebookProfile = {
    id: '9001',
    name: 'Asha Rao',
    first_name: 'Asha',
    last_name: 'Rao',
    email: 'asha@example.test',
  };
  async login(permissions: string[]): Promise<void> {
    this.calls.push(['login', permissions]);
    if (this.loginFails) throw new Error('cancelled');
  }
  async profile(path: string, permissions: string[]): Promise<FacebookProfile> {
    this.calls.push(['profile', path, permissions]);
    if (this.profileFails) throw new Error('no profile');
    return { ...this.profileData };
  }
  async logout(): Promise<void> {
    this.calls.push(['logout']);
  }
}

export class FakePhotos implements PhotoLibrary {
  readonly calls: unknown[][] = [];
  /** The next pick's result: a file address, or an Error to reject with. */
  next: string | Error = 'file:///tmp/picked.jpg';
  cleanups = 0;
  async pick(options: PickOptions): Promise<string> {
    this.calls.push(['pick', options]);
    // `next` is not used up: every pick gives the same address or error until the test changes it.
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
  cleanup(): void {
    this.cleanups++;
  }
}

export class FakeUploader implements FileUploader {
  readonly uploads: {
    fileAddress: string;
    serverUrl: string;
    options: UploadOptions;
    resolve: () => void;
    reject: (e: Error) => void;
  }[] = [];
  /** When set, each upload settles at once with this outcome. */
  outcomes: ('ok' | 'fail')[] = [];
  /**
   * Each upload is recorded, then takes one entry from `outcomes`. With ['fail', 'ok'] the first
   * rejects, the second resolves, and a third stays pending until the test calls `resolve` or
   * `reject` on its record.
   */
  upload(fileAddress: string, serverUrl: string, options: UploadOptions): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.uploads.push({ fileAddress, serverUrl, options, resolve, reject });
      const outcome = this.outcomes.shift();
      if (outcome === 'ok') resolve();
      if (outcome === 'fail') reject(new Error('upload failed'));
    });
  }
}

/**
 * Behaves as a cache with no local copies: the remote address comes back unchanged, and clearing
 * is only counted.
 */
export class FakeImageCache implements ImageCache {
  clears = 0;
  async resolve(remoteUrl: string): Promise<string> {
    return remoteUrl;
  }
  async clear(): Promise<void> {
    this.clears++;
  }
}

export class FakeBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

/** The phone's apps; `takes` says whether one takes the next address. */
export class FakeAppLauncher implements AppLauncher {
  readonly opened: string[] = [];
  takes = true;
  async open(url: string): Promise<boolean> {
    // Recorded even when `takes` is false, so `opened` lists attempts, not successes.
    this.opened.push(url);
    return this.takes;
  }
}

export class FakeKeyboard implements KeyboardService {
  readonly calls: string[] = [];
  hideAccessoryBar(): void {
    this.calls.push('hideAccessoryBar');
  }
  disableScroll(): void {
    this.calls.push('disableScroll');
  }
}

/**
 * Arguments are written into the text, as in 'overlaysWebView true', so a test compares plain
 * strings in call order.
 */
export class FakeStatusBar implements StatusBarService {
  readonly calls: string[] = [];
  styleDefault(): void {
    this.calls.push('styleDefault');
  }
  styleDark(): void {
    this.calls.push('styleDark');
  }
  overlaysWebView(overlay: boolean): void {
    this.calls.push(`overlaysWebView ${overlay}`);
  }
  backgroundColor(hex: string): void {
    this.calls.push(`backgroundColor ${hex}`);
  }
}

/** The phone's mode, switched by the test with `set`. */
export class FakeColorScheme implements ColorScheme {
  private listeners = new Set<(dark: boolean) => void>();
  constructor(private dark = false) {}
  isDark(): boolean {
    return this.dark;
  }
  onChange(callback: (dark: boolean) => void): () => void {
    this.listeners.add(callback);
    return () => this.listeners.delete(callback);
  }
  /**
   * Stores the mode before telling listeners, so `isDark` read inside one agrees with its
   * argument. They are called even when the value is the same as before.
   */
  set(dark: boolean): void {
    this.dark = dark;
    for (const l of this.listeners) l(dark);
  }
}

/**
 * Narrows each port to its fake, so tests reach the recorded calls and switches without casts. The
 * fields that allow null let a test leave that feature out.
 */
export interface FakePlatform extends Platform {
  storage: FakeStorage;
  http: FakeHttp;
  timers: FakeTime;
  clock: FakeTime;
  time: FakeTime;
  lifecycle: FakeLifecycle;
  network: FakeNetwork;
  device: FakeDevice;
  analytics: FakeAnalytics | null;
  audio: FakeAudio;
  share: FakeShare;
  facebook: FakeFacebook | null;
  photos: FakePhotos;
  uploader: FakeUploader;
  images: FakeImageCache;
  browser: FakeBrowser;
  apps: FakeAppLauncher | null;
  keyboard: FakeKeyboard | null;
  statusBar: FakeStatusBar | null;
  colorScheme: FakeColorScheme;
}

/** A whole fake platform; pass `storage: new FakeStorage({...})` and the like to steer it. */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // One object serves as timers, clock and `time`, so advancing it moves all three together.
  // Override `time` to replace them all; overriding only `timers` or `clock` splits them.
  const time = overrides.time ?? new FakeTime();
  // The overrides are spread last and win over the defaults, null included: `{ facebook: null }`
  // gives a platform without that login.
  return {
    storage: new FakeStorage(),
    http: new FakeHttp(),
    timers: time,
    clock: time,
    time,
    lifecycle: new FakeLifecycle(),
    network: new FakeNetwork(),
    device: new FakeDevice(),
    analytics: new FakeAnalytics(),
    audio: new FakeAudio(),
    share: new FakeShare(),
    facebook: new FakeFacebook(),
    photos: new FakePhotos(),
    uploader: new FakeUploader(),
    images: new FakeImageCache(),
    browser: new FakeBrowser(),
    apps: new FakeAppLauncher(),
    keyboard: new FakeKeyboard(),
    statusBar: new FakeStatusBar(),
    colorScheme: new FakeColorScheme(),
    ...overrides,
  };
}
