/*
 * Exercises the limit counts kept in the repository, first through `UploadQuota` and then by
 * calling the repository directly. Time is passed in by the tests, so windows pass without
 * waiting. Each repository is registered in `open` and closed after its test, which also removes
 * its database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PhotoStore } from '../src/data/repository.ts';
import { UploadQuota } from '../src/security/uploadQuota.ts';
import { openTestRepository } from './engine.ts';

const START = Date.UTC(2026, 11, 22, 10);
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const r of open.splice(0)) await r.close();
});

async function repository() {
  const repo = await openTestRepository();
  open.push(repo);
  return repo;
}

/** Photos kept in memory: these tests are about the counts, not the bytes. */
function memoryPhotos(): PhotoStore {
  const photos = new Map<string, Buffer>();
  return {
    // Gives false for a name already taken and leaves the stored bytes alone; otherwise `set`
    // returns the map, which becomes true.
    savePhoto: async (name, bytes) => !photos.has(name) && Boolean(photos.set(name, bytes)),
    readPhoto: async (name) => photos.get(name),
    deletePhoto: async (name) => void photos.delete(name),
  };
}

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('limit windows', () => {
  it("keep an address's hourly uploads however many other addresses upload", async () => {
    let now = START;
    const repo = await repository();
    const quota = new UploadQuota({
      repo,
      photos: memoryPhotos(),
      perHour: 2,
      quotaBytes: 2 ** 40,
      now: () => new Date(now),
      log: () => undefined,
    });
    try {
      expect(await quota.store('10.9.9.9', 'ios1.jpg', JPEG)).toBe('stored');
      expect(await quota.store('10.9.9.9', 'ios2.jpg', JPEG)).toBe('stored');
      // Uploads from more addresses than an in-memory table of windows would keep, counted as
      // the uploads count them (500 addresses a step, for speed).
      const since = new Date(now - 60 * 60 * 1000).toISOString();
      for (let i = 0; i < 60_000; i += 500) {
        const keys = Array.from({ length: 500 }, (_v, j) => ({
          key: `upload:ip:10.${(i + j) >> 16}.${((i + j) >> 8) & 255}.${(i + j) & 255}`,
          since,
          max: 2,
        }));
        expect(await repo.takeLimits(keys, new Date(now).toISOString())).toHaveLength(500);
      }
      expect(await quota.store('10.9.9.9', 'ios3.jpg', JPEG)).toBe('limited');
      // 61 minutes on, both stored uploads lie outside the hour and the address may upload again.
      now += 61 * 60 * 1000;
      expect(await quota.store('10.9.9.9', 'ios4.jpg', JPEG)).toBe('stored');
    } finally {
      quota.close();
    }
  }, 60_000);

  it('forget only the events before the time they are pruned at', async () => {
    const repo = await repository();
    const at = (minutes: number) => new Date(START + minutes * 60_000).toISOString();
    const key = (since: number) => [{ key: 'login:ip:10.1.1.1', since: at(since), max: 2 }];
    // With a maximum of 2, the events at minutes 0 and 5 are taken and the one at minute 6 gets
    // `undefined`.
    expect(await repo.takeLimits(key(-15), at(0))).toHaveLength(1);
    expect(await repo.takeLimits(key(-15), at(5))).toHaveLength(1);
    expect(await repo.takeLimits(key(-15), at(6))).toBeUndefined();
    // An event exactly at the pruning time stays, so the limit is still full at minute 7.
    expect(await repo.pruneLimits(at(0))).toBe(0);
    expect(await repo.takeLimits(key(-15), at(7))).toBeUndefined();
    expect(await repo.pruneLimits(at(1))).toBe(1);
    // Only the event of minute 5 is left, which also shows that the refused tries at minutes 6 and
    // 7 were never recorded.
    expect(await repo.countLimit('login:ip:10.1.1.1', at(-60))).toBe(1);
  });
});
