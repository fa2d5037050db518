/** Addresses handed to the system browser: one encoding, and one gate for every link out. */
import type { Platform } from '@/platform/ports';
import { wellFormed } from './values';

/** What opening a link needs: the system browser, the phone's apps, and the device to know whether market: opens. */
export interface LinkContext {
  platform: Pick<Platform, 'browser' | 'device' | 'apps'>;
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

/** The store's own web pages for the store app's two kinds of address. */
const STORE_WEB: Record<string, string> = {
  details: 'https://play.google.com/store/apps/details',
  search: 'https://play.google.com/store/search',
};

/** The store's web page that shows what a `market:` address does, or null for any other address. */
export function storeWebPage(address: URL): string | null {
  if (address.protocol !== 'market:') return null;
  const page = STORE_WEB[address.hostname];
  return page && address.pathname === '' ? page + address.search : null;
}

/**
 * A store address: on Android the store app takes it through a system intent (a browser's
 * custom tab cannot open it), and the store's web page opens where no app took it; everywhere
 * else the web page opens in the browser.
 */
function openStore(ctx: LinkContext, address: string, parsed: URL): boolean {
  const { browser, apps, device } = ctx.platform;
  const web = storeWebPage(parsed);
  const openWeb = (): boolean => {
    if (!web) return false;
    browser.open(web);
    return true;
  };
  if (apps && device.platform() === 'android') {
    void apps.open(address).then((taken) => {
      if (!taken) openWeb();
    });
    return true;
  }
  return openWeb();
}

/**
 * Opens an address in the system browser, under the URI encoding, when it is an absolute
 * http: or https: address; a store (market:) address goes to the store (see `openStore`);
 * anything else is dropped quietly. True when it was opened.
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
  try {
    if (parsed.protocol === 'market:') return openStore(ctx, address, parsed);
    if (!OPENABLE.has(parsed.protocol)) return false;
    ctx.platform.browser.open(address);
  } catch {
    // A browser that refuses the address shows nothing, like any other failure here.
    return false;
  }
  return true;
}
