/**
 * The offline worker, registered only in a browser: inside the phone shell the app's files are
 * on the phone already. Registered once the page has loaded, so its precaching never competes
 * with the first screen for the network. This code rides in the entry script: a chunk of its own
 * that a lost network cut off could not be asked for again, as some browsers keep a failed
 * module load for the page's whole life.
 */
/** Beside index.html; its folder is its scope, whatever folder the app is served from. */
export const WORKER_ADDRESS = './sw.js';

/**
 * `nativeShell` is the platform's own test. A registration refused (the worker's code cut off by
 * a lost network) is tried again each time `onlineAgain` resolves, until one is accepted.
 */
export function registerServiceWorker(
  nativeShell: boolean,
  onlineAgain: () => Promise<void>,
  win: Window = window,
  built: boolean = import.meta.env.PROD,
): void {
  // The development server has no worker to register.
  if (!built || nativeShell) return;
  // Absent outside secure contexts and in old web views.
  const workers = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!workers) return;
  const register = (): void => {
    workers.register(WORKER_ADDRESS, { scope: './' }).catch(() => onlineAgain().then(register));
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
