/**
 * Picks the platform once, at start-up. The Capacitor part is loaded only inside the shell,
 * so a browser build carries none of the plugins.
 */
import type { Platform, PlatformSettings } from './ports';
import { webPlatform } from './web';
import { loginAnswerParams } from './web/loginAnswer';
export type { Platform, PlatformSettings } from './ports';

export function isNativeShell(win: Window = window): boolean {
  const capacitor = (win as Window & { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  try {
    return capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

export async function createPlatform(settings: PlatformSettings): Promise<Platform> {
  if (isNativeShell()) {
    const { capacitorPlatform } = await import('./capacitor');
    return capacitorPlatform(settings);
  }
  return webPlatform(settings);
}

/**
 * Run first thing at start-up. When this page is the Facebook login popup coming back, hands the
 * answer to the app that opened it, closes, and answers true: the app must not start here. The
 * code that does it is fetched only then.
 */
export async function completeFacebookPopup(win: Window = window): Promise<boolean> {
  if (!loginAnswerParams(win)) return false;
  const { completeFacebookPopup: complete } = await import('./web/facebookReturn');
  return complete(win);
}
