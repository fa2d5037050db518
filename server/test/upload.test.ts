/*
 * Sends photos to the upload address as forms and checks what is stored, what is refused with
 * which status, and how a stored photo is served. The tests share one service with a size limit of
 * 4096 bytes, so photos of earlier tests remain and file names must differ from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOAD_PATH } from '../src/server.ts';
import { startTestService, type TestService } from './helpers.ts';

/**
 * 206 bytes with the markers that open and close a JPEG; the filler between them is no real
 * picture.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(200, 7),
  Buffer.from([0xff, 0xd9]),
]);
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(100, 1),
]);
const LIMIT = 4096;

let t: TestService;

beforeAll(async () => {
  t = await startTestService({ uploadMaxBytes: LIMIT });
});
afterAll(async () => {
  await t.close();
});

function upload(name: string, bytes: Buffer, field = 'file', type = 'image/jpeg') {
  // No content type is set by hand: the form supplies its own, including the boundary.
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  return t.get(UPLOAD_PATH, { method: 'POST', body: form });
}

const stored = () => t.storedPhotos();
const storedBytes = (name: string) => t.service.engine.photos.readPhoto(name);

describe('photo upload', () => {
  it('stores a JPEG under the name the app made and serves it as an image', async () => {
    const reply = await upload('ios12341766400000000.jpg', JPEG);
    expect(reply.status).toBe(200);
    expect(await storedBytes('ios12341766400000000.jpg')).toEqual(JPEG);
    const served = await fetch(`${t.url}/uploads/ios12341766400000000.jpg`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
  });

  it('accepts PNG content, whatever type the form declares', async () => {
    // The name ends in `.jpg` and the form says text, yet the photo is served as PNG, so the type
    // follows the content.
    expect((await upload('ios77.jpg', PNG, 'file', 'text/plain')).status).toBe(200);
    expect((await fetch(`${t.url}/uploads/ios77.jpg`)).headers.get('content-type')).toBe('image/png');
  });

  // The cases up to the last expect 400. The last one has 206 + 4096 = 4302 bytes, which is over
  // the limit and gives 413.
  it.each([
    ['a text file', 'ios1.jpg', Buffer.from('hello, not an image'), 'file', 400],
    ['an HTML file declared as JPEG', 'ios2.jpg', Buffer.from('<script>alert(1)</script>'), 'file', 400],
    ['a name with a path', '../ios3.jpg', JPEG, 'file', 400],
    ['a name with a folder', 'x/ios4.jpg', JPEG, 'file', 400],
    ['another extension', 'ios5.png', JPEG, 'file', 400],
    ['a name the app does not make', 'avatar.jpg', JPEG, 'file', 400],
    ['a double extension', 'ios6.jpg.php', JPEG, 'file', 400],
    ['another field', 'ios7.jpg', JPEG, 'photo', 400],
    ['a file over the size limit', 'ios8.jpg', Buffer.concat([JPEG, Buffer.alloc(LIMIT)]), 'file', 413],
  ])('refuses %s and stores nothing', async (_case, name, bytes, field, status) => {
    // Compares with a snapshot, since the folder already holds photos of earlier tests.
    const before = await stored();
    expect((await upload(name, bytes, field)).status).toBe(status);
    expect(await stored()).toEqual(before);
  });

  it('never replaces a stored photo', async () => {
    await upload('ios900.jpg', JPEG);
    // The second upload has different bytes, so an overwrite would show in the check below.
    expect((await upload('ios900.jpg', PNG)).status).toBe(409);
    expect(await storedBytes('ios900.jpg')).toEqual(JPEG);
  });

  it('refuses a request that is not a form upload', async () => {
    const reply = await t.get(UPLOAD_PATH, {
      method: 'POST',
      body: JPEG,
      headers: { 'content-type': 'image/jpeg' },
    });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
  });

  it.each([
    '/uploads/..%2Fquillonex.db',
    '/uploads/quillonex.db',
    '/uploads/%2e%2e/quillonex.db',
    '/uploads/ios1.jpg%00.db',
  ])('serves nothing but photos under %s', async (address) => {
    const reply = await t.get(address);
    expect(reply.status).toBe(404);
    // A SQLite database file begins with this word, so its absence shows that no database content
    // came back.
    expect(reply.text).not.toContain('SQLite');
  });
});
