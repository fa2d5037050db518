/**
 * The offline worker, registered only in a browser: inside the phone shell the app's files are
 * on the phone already. Registered once the page has loaded, so its precaching never competes
 * with the first screen for the network.
 */
/** Beside index.html; its folder is its scope, whatever folder the app is served from. */
export const WORKER_ADDRESS = './sw.js';

/**
 * `nativeShell` is the platform's own test, handed in so that this module imports nothing and
 * its chunk stays apart from the first screen's.
 */
export function registerServiceWorker(
  nativeShell: boolean,
  win: Window = window,
  built: boolean = import.meta.env.PROD,
): void {
  // The development server has no worker to register.
  if (!built || nativeShell) return;
  // Absent outside secure contexts and in old web views.
  const workers = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!workers) return;
  const register = (): void => {
    workers.register(WORKER_ADDRESS, { scope: './' }).catch(() => undefined);
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
