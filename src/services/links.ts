/** Addresses handed to the system browser: one encoding, and one gate for every link out. */
import type { Platform } from '@/platform/ports';
import { wellFormed } from './values';

/** What opening a link needs: the system browser, and the device to know whether market: opens. */
export interface LinkContext {
  platform: Pick<Platform, 'browser' | 'device'>;
}

/**
 * Letters, digits, `@` and `; , / ? : & = + $ - _ . ! ~ * ' ( ) #` stay as they are; every other
 * character, `%` included, becomes the percent escapes of its UTF-8 bytes.
 */
export function encodeUri(text: string): string {
  return encodeURI(wellFormed(text));
}

/** The schemes a link may use; anything else never leaves the app. The store page's scheme is Android's. */
const OPENABLE = new Set(['http:', 'https:']);

/**
 * Opens an address in the system browser, under the URI encoding, when it is an absolute
 * http: or https: address, or on Android a market: one; anything else is dropped quietly.
 * True when it was opened.
 */
export function openExternal(ctx: LinkContext, url: unknown): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  const address = encodeUri(url.trim());
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return false;
  }
  const market = parsed.protocol === 'market:' && ctx.platform.device.platform() === 'android';
  if (!OPENABLE.has(parsed.protocol) && !market) return false;
  try {
    ctx.platform.browser.open(address);
  } catch {
    // A browser that refuses the address shows nothing, like any other failure here.
    return false;
  }
  return true;
}
