/**
 * Ports whose code is fetched only when first used, or once the page has settled after starting
 * (so that a tap does not wait for the network and the browser still counts it as the user's),
 * never on the way to the first screen. A fetch that fails is tried again at the next use.
 */
import type { FacebookLogin, FileUploader, PhotoLibrary } from './ports';

export interface Later<T> {
  /** The port, fetched now if need be. */
  get(): Promise<T>;
  /** The port when it has arrived, else null. */
  now(): T | null;
}

export function later<T>(load: () => Promise<T>, warm: (start: () => void) => void = afterStart): Later<T> {
  let pending: Promise<T> | null = null;
  let ready: T | null = null;
  const get = (): Promise<T> =>
    (pending ??= load().then(
      (port) => (ready = port),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  warm(() => void get().catch(() => undefined));
  return { get, now: () => ready };
}

export function lazyFacebook(port: Later<FacebookLogin>): FacebookLogin {
  return {
    login: async (permissions) => (await port.get()).login(permissions),
    profile: async (path, permissions) => (await port.get()).profile(path, permissions),
    // Nothing to end when no login was ever started.
    logout: async () => port.now()?.logout(),
  };
}

export function lazyPhotos(port: Later<{ photos: PhotoLibrary; uploader: FileUploader }>): {
  photos: PhotoLibrary;
  uploader: FileUploader;
} {
  return {
    photos: {
      pick: async (options) => (await port.get()).photos.pick(options),
      // Nothing was picked, so nothing to remove, before the code arrived.
      cleanup: () => port.now()?.photos.cleanup(),
    },
    uploader: {
      upload: async (fileAddress, serverUrl, options) =>
        (await port.get()).uploader.upload(fileAddress, serverUrl, options),
    },
  };
}

/** Runs `start` once the page has loaded and the browser is idle. */
function afterStart(start: () => void): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  const idle = (): void => {
    const request = (window as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
    if (request) request(start);
    else setTimeout(start, 200);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
