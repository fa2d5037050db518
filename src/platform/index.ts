/**
 * Picks the platform once, at start-up. The Capacitor part is loaded only inside the shell,
 * so a browser build carries none of the plugins.
 */
import type { Platform, PlatformSettings } from './ports';
import { webPlatform } from './web';

export { completeFacebookPopup } from './web/facebookReturn';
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
