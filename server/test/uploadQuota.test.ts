/*
 * Checks the limits on uploads and the removal of those no account has taken. Two limits work side
 * by side: a number of uploads per address and hour, and a quota in bytes over the untaken uploads
 * of all addresses. `start` opens a service with small limits and sets its clock to a fixed time,
 * from which the tests jump ahead with `later`. A photo taken at sign-up leaves the quota and
 * outlives the daily removal.
 */
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../src/settings.ts';
import { expectCleanLog, JPEG, newAccount, uploadFrom } from './callers.ts';
import { ENGINE, startTestService, type TestService } from './helpers.ts';

const PER_HOUR = 3;
const QUOTA_FILES = 5;
const START = new Date('2026-12-22T10:00:00');
const later = (minutes: number) => new Date(START.getTime() + minutes * 60_000);

let t: TestService;
const folders: string[] = [];
/**
 * `options` is spread last, so a test can override the limits or name a data folder.
 */
const start = async (options: ServerOptions = {}) => {
  // Each small photo counts as 4 KB, so the quota holds five of them.
  t = await startTestService({ uploadsPerHour: PER_HOUR, uploadQuotaBytes: QUOTA_FILES * 4096, ...options });
  t.setNow(START);
};
afterEach(async () => {
  expectCleanLog(t);
  await t.close();
  // Runs after the service has closed, as it may still use files in these folders. `splice(0)`
  // also empties the list, so the next test starts without them.
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

const stored = () => t.storedPhotos();
const served = async (name: string) => (await t.get(`/uploads/${name}`)).status;
/**
 * Parallel requests finish in no fixed order, so the statuses are sorted before they are compared.
 */
const statuses = (replies: { status: number }[]) => replies.map((r) => r.status).sort();

describe('upload limits', () => {
  it('stores no more uploads from one address in an hour than it allows, when they come at once', async () => {
    await start();
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_v, i) => uploadFrom(t, '127.0.2.1', `ios${100 + i}.jpg`)),
    );
    expect(statuses(replies)).toEqual([200, 200, 200, 429, 429, 429, 429, 429]);
    expect(await stored()).toHaveLength(PER_HOUR);
    expect((await uploadFrom(t, '127.0.2.2', 'ios200.jpg')).status).toBe(200);
    t.setNow(later(61));
    expect((await uploadFrom(t, '127.0.2.1', 'ios201.jpg')).status).toBe(200);
  });

  it('holds the uploads no account has taken to a quota, and frees the share of one taken at sign-up', async () => {
    await start();
    // Seven addresses send one photo each, so none reaches its hourly limit and the two refusals
    // come from the quota.
    const replies = await Promise.all(
      Array.from({ length: 7 }, (_v, i) => uploadFrom(t, `127.0.3.${i + 1}`, `ios${300 + i}.jpg`)),
    );
    expect(statuses(replies)).toEqual([200, 200, 200, 200, 200, 429, 429]);
    const taken = (await stored())[0];
    // Only the address that uploaded a photo may attach it.
    await newAccount(t, 'secret-pass', taken, `127.0.3.${Number(taken.slice(3, 6)) - 299}`);
    t.setNow(later(2));
    // Taking one photo freed one share: this upload fills it, and the next is refused again.
    expect((await uploadFrom(t, '127.0.3.20', 'ios320.jpg')).status).toBe(200);
    expect((await uploadFrom(t, '127.0.3.21', 'ios321.jpg')).status).toBe(429);
  });
});

describe('untaken uploads', () => {
  it('are removed after a day, while the ones an account took stay', async () => {
    await start();
    await uploadFrom(t, '127.0.4.1', 'ios401.jpg');
    await uploadFrom(t, '127.0.4.2', 'ios402.jpg');
    await newAccount(t, 'secret-pass', 'ios401.jpg', '127.0.4.1');
    // 25 hours on, `ios402.jpg` is past its day, while `ios401.jpg` belongs to an account by now.
    t.setNow(later(25 * 60));
    expect((await uploadFrom(t, '127.0.4.3', 'ios403.jpg')).status).toBe(200);
    expect([await served('ios401.jpg'), await served('ios402.jpg'), await served('ios403.jpg')]).toEqual([
      200, 404, 200,
    ]);
    expect(t.entries().map((e) => e.msg)).toContain('removed 1 uploads no account took within a day');
  });

  it('are still counted after a restart, and removed a day after they were uploaded', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'quillonex-uploads-'));
    folders.push(dataDir);
    await start({ dataDir, uploadQuotaBytes: 2 * 4096 });
    await uploadFrom(t, '127.0.5.1', 'ios501.jpg');
    await t.close();

    // Replaces `t`, so the hook closes this second service; the first had to be closed above. The
    // quota holds two photos, and `ios501.jpg` from before the restart fills one share, which
    // leaves room for just one more.
    await start({ dataDir, uploadQuotaBytes: 2 * 4096 });
    expect((await uploadFrom(t, '127.0.5.2', 'ios502.jpg')).status).toBe(200);
    expect((await uploadFrom(t, '127.0.5.3', 'ios503.jpg')).status).toBe(429);
    // One minute more than a day, so both earlier photos are gone and the new one fits.
    t.setNow(later(24 * 60 + 1));
    expect((await uploadFrom(t, '127.0.5.4', 'ios504.jpg')).status).toBe(200);
    expect(await stored()).toEqual(['ios504.jpg']);
  });

  it.skipIf(ENGINE !== 'sqlite')(
    'left in the folder by an older build are counted and removed as well',
    async () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'quillonex-uploads-'));
      folders.push(dataDir);
      mkdirSync(path.join(dataDir, 'uploads'));
      const loose = path.join(dataDir, 'uploads', 'ios601.jpg');
      writeFileSync(loose, JPEG);
      const twoDaysBefore = later(-2 * 24 * 60);
      // Without this the file would carry the machine's real time, which has no relation to the
      // fixed `START`. Now it is two days old when the service starts.
      utimesSync(loose, twoDaysBefore, twoDaysBefore);
      await start({ dataDir });
      t.setNow(later(61));
      expect((await uploadFrom(t, '127.0.6.2', 'ios602.jpg')).status).toBe(200);
      expect(await stored()).toEqual(['ios602.jpg']);
    },
  );
});
