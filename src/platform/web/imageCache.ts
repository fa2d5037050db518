/*
 * Turns a remote picture address into a local object address, going first to the memo of promises,
 * then to Cache Storage, then to the network. `load` throws at any obstacle, and `resolve` turns
 * that into the remote address. `clear` revokes the object addresses handed out and deletes the
 * store.
 */
import type { ImageCache } from '../ports';
import { defaultFetch, type FetchLike } from './fetch';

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
  // An explicit `caches: undefined` means no storage, while leaving the key out means the global
  // one. The `typeof` test avoids a ReferenceError where that global does not exist.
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
      // The clone goes to the cache because `put` consumes the body it is given, and the original
      // is still to be read as a blob.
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
        // The catch handler runs in a later microtask, so the entry is already in the memo when it
        // is deleted. Callers waiting on it get the remote address, and the next call tries
        // afresh.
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
      // Loads still under way are awaited so that their addresses are revoked too. These promises
      // do not reject, and fallbacks to a remote address are skipped by the prefix test.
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
