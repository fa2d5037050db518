/**
 * The phone features the app uses, each as the small interface the app needs of it.
 * Every port has a web implementation (web/), a Capacitor one where a maintained plugin
 * exists (capacitor/) and a steerable in-memory fake (fakes.ts).
 * A feature a platform lacks is `null` in {@link Platform}, never faked in production.
 */

/** Persistent text storage that survives runs. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpReply {
  status: number;
  /** The reply's declared media type, lower case, without parameters ('' when none). */
  contentType: string;
  body: string;
}

/** Sends one request; rejects on a network failure, a deadline or an oversized body. */
export interface HttpClient {
  send(method: HttpMethod, url: string): Promise<HttpReply>;
}

export type TimerHandle = number;

/** One-shot timers. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
}

export interface Clock {
  now(): Date;
}

export type Unsubscribe = () => void;

/** Application lifecycle events and the operation that closes the app. */
export interface Lifecycle {
  /** Runs once when the phone's services are ready (at once, later, if they already are). */
  onReady(callback: () => void): Unsubscribe;
  /** The app goes to the background. */
  onPause(callback: () => void): Unsubscribe;
  /** The page is being unloaded. */
  onUnload(callback: () => void): Unsubscribe;
  /** The hardware back key (or, in a browser, the browser's Back where it can stand for it). */
  onBackButton(callback: () => void): Unsubscribe;
  /**
   * Closes the app. Resolves false where the app stays open: a browser closes only a tab that a
   * script opened, and iOS lets no app close itself.
   */
  exitApp(): Promise<boolean>;
}

export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none';

export interface NetworkInfo {
  /** Connectivity as known right now (synchronously, for the start-up flag). */
  isOnline(): boolean;
  connectionType(): Promise<ConnectionType>;
  onLost(callback: () => void): Unsubscribe;
  onRegained(callback: () => void): Unsubscribe;
}

/** What the login request sends of the device; a field the device lacks is undefined. */
export interface DeviceInfo {
  available?: string;
  platform?: string;
  version?: string;
  uuid?: string;
  cordova?: string;
  model?: string;
  manufacturer?: string;
  isvirtual?: string;
  serial?: string;
}

export interface DeviceService {
  info(): Promise<DeviceInfo>;
  /** True when running as an installed app on a phone (not in a desktop or mobile browser). */
  isPhone(): boolean;
  /** 'android', 'ios' or 'web'. */
  platform(): 'android' | 'ios' | 'web';
}

export interface AnalyticsTracker {
  start(trackerId: string): void;
  trackView(name: string): void;
  setUserId(id: string): void;
  trackEvent(category: string, action: string, label: string, value: number): void;
}

/** The phone's native audio player. */
export interface NativeAudio {
  /** Rejects when the clip cannot be loaded. */
  preload(key: string, path: string): Promise<void>;
  play(key: string): void;
  loop(key: string): void;
  stop(key: string): void;
  unload(key: string): void;
}

export type ShareVia = 'facebook' | 'twitter';

export interface ShareMessage {
  message: string;
  image: string;
  url: string;
}

export interface ShareService {
  /** Whether the target app can be shared to; resolves false rather than rejecting. */
  canShareVia(target: string, message: ShareMessage): Promise<boolean>;
  /** Rejects when sharing fails. */
  shareVia(via: ShareVia, message: ShareMessage): Promise<void>;
}

export type FacebookProfile = Record<string, unknown>;

export interface FacebookLogin {
  /** Rejects on failure, including the user backing out. */
  login(permissions: string[]): Promise<void>;
  /** Rejects on failure. */
  profile(path: string, permissions: string[]): Promise<FacebookProfile>;
  logout(): Promise<void>;
}

export interface PickOptions {
  quality: number;
  width: number;
  height: number;
}

/** The photo library: one picked picture as a local file address. */
export interface PhotoLibrary {
  /** Rejects with an Error whose message is the library's own, also when nothing was chosen. */
  pick(options: PickOptions): Promise<string>;
  /** Removes the library's temporary files. */
  cleanup(): void;
}

export interface UploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
}

/** Sends a local file as a multipart form upload; rejects on failure. */
export interface FileUploader {
  upload(fileAddress: string, serverUrl: string, options: UploadOptions): Promise<void>;
}

/** Local copies of remote pictures. */
export interface ImageCache {
  /** The address to show for a remote picture: a local copy when there is one. */
  resolve(remoteUrl: string): Promise<string>;
  clear(): Promise<void>;
}

export interface SystemBrowser {
  open(url: string): void;
}

/**
 * Hands an address to whichever app of the phone takes it, as a system intent (the store app for
 * a `market:` address), where a browser tab could not open it.
 */
export interface AppLauncher {
  /** Resolves false when no app took it; never rejects. */
  open(url: string): Promise<boolean>;
}

export interface KeyboardService {
  hideAccessoryBar(): void;
  disableScroll(): void;
}

/** The phone's light or dark mode, which the app's colours follow. */
export interface ColorScheme {
  isDark(): boolean;
  /** Tells each change between light and dark. */
  onChange(callback: (dark: boolean) => void): Unsubscribe;
}

export interface StatusBarService {
  styleDefault(): void;
  /** Light text and icons, for a dark bar. */
  styleDark(): void;
  overlaysWebView(overlay: boolean): void;
  backgroundColor(hex: string): void;
}

/** Everything outside the app, picked once by the composition root. */
export interface Platform {
  storage: KeyValueStorage | null;
  http: HttpClient;
  timers: Timers;
  clock: Clock;
  lifecycle: Lifecycle;
  network: NetworkInfo;
  device: DeviceService;
  analytics: AnalyticsTracker | null;
  audio: NativeAudio;
  share: ShareService;
  facebook: FacebookLogin | null;
  photos: PhotoLibrary;
  uploader: FileUploader;
  images: ImageCache;
  browser: SystemBrowser;
  /** Absent in a browser. */
  apps: AppLauncher | null;
  keyboard: KeyboardService | null;
  statusBar: StatusBarService | null;
  colorScheme: ColorScheme;
}

/** What building a platform needs of the build-time settings; an empty id leaves the feature absent. */
export interface PlatformSettings {
  analyticsTrackerId: string;
  facebookAppId: string;
}
