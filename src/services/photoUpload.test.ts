/*
 * Runs the pick, upload and retry sequence on a fake platform whose clock moves only when told to.
 * Uploads either take their results from a preset list of outcomes or stay open until the test
 * resolves or rejects them, which lets a case stop halfway. Settling lets waiting promises run, so
 * it has to come before looking at an upload or advancing the clock to a retry.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/platform/fakes';
import { TEST_HOST, testContext } from '@/app/testing';
import { PhotoUpload, photoFileName } from './photoUpload';

/**
 * Has to equal the test context's starting time, since the expected file names contain its
 * milliseconds. Months count from 0, so 11 is December.
 */
const START = new Date(2026, 11, 19, 7, 5, 9);

function setup(options: { random?: () => number } = {}) {
  const t = testContext();
  let live = true;
  const upload = new PhotoUpload(t.ctx, { isLive: () => live, random: options.random ?? (() => 0.5) });
  // The upload asks isLive again whenever it is about to report, so calling leave midway affects a
  // run already started.
  return { ...t, upload, leave: () => (live = false) };
}

describe('photo file names', () => {
  // The number is floor(random * 9999): 0.5 gives 4999.5 and so 4999, and a value just below 1
  // gives 9998, the top of the range.
  it.each([
    [0, `ios0${START.getTime()}.jpg`],
    [0.5, `ios4999${START.getTime()}.jpg`],
    [0.99999999, `ios9998${START.getTime()}.jpg`],
  ])('random %s gives %s', (r, name) => {
    expect(photoFileName(() => r, START)).toBe(name);
  });
});

describe('picking and uploading a photo', () => {
  it('picks at quality 100 within 300 by 300 and uploads the file as "file", image/jpeg, to the upload script', async () => {
    const { upload, platform } = setup();
    platform.uploader.outcomes = ['ok'];
    const result = await upload.pickAndUpload();
    expect(platform.photos.calls).toEqual([['pick', { quality: 100, width: 300, height: 300 }]]);
    expect(platform.uploader.uploads.map((u) => [u.fileAddress, u.serverUrl, u.options])).toEqual([
      ['file:///tmp/picked.jpg', `${TEST_HOST}/customer/upload_iphone.php`, { fileKey: 'file', fileName: `ios4999${START.getTime()}.jpg`, mimeType: 'image/jpeg' }],
    ]);
    expect(result).toBe(`ios4999${START.getTime()}.jpg`);
    expect(platform.photos.cleanups).toBe(1);
  });

  it('tells a library error, leaving without a choice included, with a plain alert and uploads nothing', async () => {
    const { upload, platform, ctx } = setup();
    // A failed pick ends the run before any upload or retry; the retry covers only the upload.
    platform.photos.next = new Error('No Image Selected');
    expect(await upload.pickAndUpload()).toBeNull();
    expect(ctx.dialogs.stack.map((d) => [d.plain, d.title, d.message])).toEqual([[true, '', 'Failed because: No Image Selected']]);
    expect(platform.uploader.uploads).toEqual([]);
  });

  it('retries a failed upload once, 1000 ms later, under a new name', async () => {
    const { upload, platform, ctx } = setup();
    const result = upload.pickAndUpload();
    await settle();
    platform.uploader.uploads[0]!.reject(new Error('down'));
    // The rejection must reach the catch first, because the retry timer is set there; advancing
    // the clock earlier would leave the timer due later than 1000 ms from the start.
    await settle();
    platform.time.advance(999);
    await settle();
    expect(platform.uploader.uploads).toHaveLength(1);
    platform.time.advance(1);
    await settle();
    expect(platform.uploader.uploads).toHaveLength(2);
    const [first, second] = platform.uploader.uploads.map((u) => u.options.fileName);
    // Random is fixed at 0.5, so the names differ only by the 1000 ms the clock has moved; the
    // name is built anew for each attempt, while the picked file is reused.
    expect(second).toBe(`ios4999${START.getTime() + 1000}.jpg`);
    expect(second).not.toBe(first);
    expect(platform.uploader.uploads[1]!.fileAddress).toBe('file:///tmp/picked.jpg');
    platform.uploader.uploads[1]!.resolve();
    expect(await result).toBe(second);
    expect(ctx.dialogs.stack).toEqual([]);
    expect(platform.photos.cleanups).toBe(1);
  });

  it('gives up after the retry fails: cleans up, alerts "Ups. Something wrong happens!" and stores no name', async () => {
    const { upload, platform, ctx } = setup();
    // The third outcome would succeed, so a null result with two uploads shows that there is no
    // third attempt.
    platform.uploader.outcomes = ['fail', 'fail', 'ok'];
    const result = upload.pickAndUpload();
    await settle();
    platform.time.advance(1000);
    expect(await result).toBeNull();
    expect(platform.uploader.uploads).toHaveLength(2);
    expect(platform.photos.cleanups).toBe(1);
    expect(ctx.dialogs.stack.map((d) => [d.plain, d.message])).toEqual([[true, 'Ups. Something wrong happens!']]);
    // A later pick starts again with a first attempt and its own retry.
    platform.uploader.outcomes = ['fail', 'ok'];
    // The attempt counter belongs to the call, so an earlier failure does not use up this pick's
    // retry.
    const again = upload.pickAndUpload();
    await settle();
    platform.time.advance(1000);
    expect(await again).not.toBeNull();
  });

  it('drops the result, and any alert, once the screen has been left', async () => {
    const { upload, platform, ctx, leave } = setup();
    platform.uploader.outcomes = ['fail', 'fail'];
    const failing = upload.pickAndUpload();
    await settle();
    // Leaving does not stop the retry; it only silences the result. Busy is still cleared, because
    // that depends on being the latest run and not on the screen being live.
    leave();
    platform.time.advance(1000);
    expect(await failing).toBeNull();
    expect(ctx.dialogs.stack).toEqual([]);
    expect(upload.state.busy).toBe(false);
  });

  it('lets only the latest pick report, when a second one starts while the first is uploading', async () => {
    let n = 0;
    // The clock stands still in this case, so the alternating random values are what tells the
    // names apart: ios0 for the first pick, ios4999 for the second.
    const { upload, platform } = setup({ random: () => [0, 0.5][n++ % 2]! });
    const first = upload.pickAndUpload();
    await settle();
    const second = upload.pickAndUpload();
    await settle();
    platform.uploader.uploads[1]!.resolve();
    expect(await second).toBe(`ios4999${START.getTime()}.jpg`);
    platform.uploader.uploads[0]!.resolve();
    // This upload succeeded too, but its run number is 1 while the latest is 2, so its name is
    // withheld and cannot overwrite the newer one.
    expect(await first).toBeNull();
  });

  it('is busy from the pick until the upload has settled', async () => {
    const { upload, platform } = setup();
    const result = upload.pickAndUpload();
    // Checked before any settling: busy is set synchronously, ahead of the first await, so a
    // screen can block a second tap at once.
    expect(upload.state.busy).toBe(true);
    await settle();
    platform.uploader.uploads[0]!.resolve();
    await result;
    expect(upload.state.busy).toBe(false);
  });
});
