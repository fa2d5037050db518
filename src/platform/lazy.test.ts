/*
 * Checks that ports built on `later` fetch their code once, at first use or when warmed, and fetch
 * again after a failure. The fakes write into a `calls` list owned by each test, which shows what
 * was passed through and in what order, while the spied `load` counts the fetches.
 */
import { describe, expect, it, vi } from 'vitest';
import { later, lazyFacebook, lazyPhotos } from './lazy';
import type { FacebookLogin, FileUploader, PhotoLibrary } from './ports';

function fakeFacebook(calls: string[]): FacebookLogin {
  return {
    login: async (permissions) => void calls.push(`login ${permissions.join(',')}`),
    profile: async (path) => (calls.push(`profile ${path}`), { id: '7' }),
    logout: async () => void calls.push('logout'),
  };
}

function fakePhotos(calls: string[]): { photos: PhotoLibrary; uploader: FileUploader } {
  return {
    photos: { pick: async () => (calls.push('pick'), 'blob:1'), cleanup: () => void calls.push('cleanup') },
    uploader: { upload: async (file, url) => void calls.push(`upload ${file} ${url}`) },
  };
}

/**
 * Never calls the start function it is given, so in these tests only a use of the port can trigger
 * a fetch.
 */
const noWarm = (): void => {};

describe('ports fetched later', () => {
  it('fetch their code once, at the first use, and pass every call through', async () => {
    const calls: string[] = [];
    const load = vi.fn(async () => fakeFacebook(calls));
    const facebook = lazyFacebook(later(load, noWarm));
    expect(load).not.toHaveBeenCalled();
    await facebook.login(['public_profile']);
    expect(await facebook.profile('/me', ['public_profile'])).toEqual({ id: '7' });
    await facebook.logout();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['login public_profile', 'profile /me', 'logout']);
  });

  it('fetch it ahead once the page has settled, so a tap does not wait for it', async () => {
    let start = (): void => {};
    const calls: string[] = [];
    const load = vi.fn(async () => fakePhotos(calls));
    // The warm function merely keeps `start`, which lets the test decide when the page counts as
    // settled.
    const { photos, uploader } = lazyPhotos(later(load, (s) => (start = s)));
    start();
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    expect(await photos.pick({ quality: 50, width: 300, height: 300 })).toBe('blob:1');
    await uploader.upload('blob:1', '/up', { fileKey: 'file', fileName: 'a.jpg', mimeType: 'image/jpeg' });
    photos.cleanup();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['pick', 'upload blob:1 /up', 'cleanup']);
  });

  it('try a failed fetch again at the next use', async () => {
    const calls: string[] = [];
    const load = vi
      .fn<() => Promise<FacebookLogin>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(fakeFacebook(calls));
    const facebook = lazyFacebook(later(load, noWarm));
    // The rejection clears the pending fetch, so the next login loads again. The failed one never
    // reached the port, hence a single entry in `calls`.
    await expect(facebook.login(['email'])).rejects.toThrow('offline');
    await facebook.login(['email']);
    expect(calls).toEqual(['login email']);
  });

  it('fetch nothing for a logout or a clean-up when nothing was ever used', async () => {
    // One object carries both shapes, so the same spy can serve the two wrappers.
    const load = vi.fn(async () => ({ ...fakePhotos([]), ...fakeFacebook([]) }));
    await lazyFacebook(later(load, noWarm)).logout();
    lazyPhotos(later(load, noWarm)).photos.cleanup();
    expect(load).not.toHaveBeenCalled();
  });
});
