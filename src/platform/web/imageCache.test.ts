/*
 * Runs `webImageCache` on an in-memory Cache Storage, a stub fetch and numbered object addresses.
 * The cases cover the fallback to the remote address, the sharing of one load between callers, the
 * release of everything on clear, and a retry after failure. Because the addresses count up from
 * 1, an expected value also tells how many object addresses have been made.
 */
import { describe, expect, it, vi } from 'vitest';
import { webImageCache } from './imageCache';
import { reply, type FetchStub } from './testing';

/** Cache Storage held in memory. */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      // A body can be read only once, so each match hands out a clone and leaves the stored
      // response unread for the next one.
      match: async (url: string) => store.get(url)?.clone(),
      put: async (url: string, response: Response) => void store.set(url, response),
    };
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
}

describe('webImageCache', () => {
  const remote = 'https://svc.test/content_images/banner.png';

  // `caches` is passed on even when undefined. The key is then present in the options, which tells
  // `webImageCache` to do without storage instead of looking for the global one.
  function setup(fetch: FetchStub, caches: unknown) {
    let n = 0;
    const revoked: string[] = [];
    const images = webImageCache({
      caches: caches as CacheStorage | undefined,
      fetch,
      createObjectURL: () => `blob:local/${++n}`,
      revokeObjectURL: (address) => void revoked.push(address),
    });
    return { images, revoked };
  }

  // Each row stops the load at a different step: before storage is opened, at the fetch, at the
  // status check and at opening the cache. All of them must resolve to the remote address and not
  // reject.
  it.each([
    ['there is no Cache Storage', async () => reply('png'), undefined],
    [
      'the fetch fails',
      async (): Promise<Response> => Promise.reject(new TypeError('offline')),
      new MemoryCaches(),
    ],
    ['the reply is not OK', async () => reply('gone', { status: 404 }), new MemoryCaches()],
    [
      'the cache refuses',
      async () => reply('png'),
      {
        open: async () => {
          throw new DOMException('no', 'SecurityError');
        },
      },
    ],
  ])('falls back to the remote address when %s', async (_case, fetch, caches) => {
    const { images } = setup(fetch, caches);
    await expect(images.resolve(remote)).resolves.toBe(remote);
  });

  // A relative path is returned before storage or fetch is touched, so the stub must stay
  // uncalled.
  it('leaves addresses that are not remote as they are', async () => {
    const fetch = vi.fn<FetchStub>(async () => reply('png'));
    await expect(setup(fetch, new MemoryCaches()).images.resolve('img/menu-user.jpg')).resolves.toBe(
      'img/menu-user.jpg',
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches once, serves a local copy, and forgets everything on clear', async () => {
    const caches = new MemoryCaches();
    const fetch = vi.fn<FetchStub>(async () => reply('png'));
    const { images, revoked } = setup(fetch, caches);
    // Both calls are made before either load settles, so the second finds the first one's pending
    // promise. That is why both get address 1 and fetch runs once.
    const [a, b] = await Promise.all([images.resolve(remote), images.resolve(remote)]);
    expect([a, b]).toEqual(['blob:local/1', 'blob:local/1']);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(caches.stores.get('quillonex-images')?.has(remote)).toBe(true);

    await images.clear();
    // Clear must release the object address as well as drop the named store, since a blob address
    // keeps its picture in memory until it is revoked.
    expect(revoked).toEqual(['blob:local/1']);
    expect(caches.stores.has('quillonex-images')).toBe(false);
  });

  it('retries a picture that failed before', async () => {
    // The first fetch fails and the second succeeds. If the failed attempt stayed memoised, the
    // second resolve would repeat the remote address without fetching.
    const fetch = vi
      .fn<FetchStub>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce(reply('png'));
    const { images } = setup(fetch, new MemoryCaches());
    await expect(images.resolve(remote)).resolves.toBe(remote);
    await expect(images.resolve(remote)).resolves.toBe('blob:local/1');
  });
});
