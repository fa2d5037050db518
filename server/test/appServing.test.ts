/*
 * Serves a small built app from a temporary folder and checks what arrives on the wire:
 * compression, caching, security headers, 304 replies and paths that must stay closed. One service
 * and one folder are shared by the tests, and the rebuild test rewrites index.html, so tests after
 * it see the new page and policy. Requests go through raw, which hands back the bytes undecoded.
 * The last group calls pickEncoding and appPolicy directly, without the service.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appPolicy, pickEncoding } from '../src/plugins/builtApp.ts';
import { SERVICE_PATH } from '../src/server.ts';
import { startTestService, type TestService } from './helpers.ts';

/**
 * The rebuild test replaces the img-src part of this text and then looks for the result, so the
 * spelling and order of the directives matter there.
 */
const META_POLICY = "default-src 'self'; script-src 'self'; img-src 'self' data:; object-src 'none'";
const indexHtml = (title: string) =>
  `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${META_POLICY}" />` +
  `<title>${title}</title><script type="module" src="./assets/index-AbC123.js"></script></head></html>`;
// Long enough to be worth compressing, as any real entry script is.
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}];\n`;
/**
 * Bytes that repeat like this would shrink a lot if compressed, so an identical body shows that
 * compression was skipped. Only the bytes are compared; nothing decodes the picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(600).fill(7)]);

let t: TestService;
let fixtures: string;
let appDir: string;

beforeAll(async () => {
  fixtures = mkdtempSync(path.join(tmpdir(), 'quillonex-app-'));
  // The app sits one level below the temporary folder, which leaves room for a file just outside
  // the served root.
  appDir = path.join(fixtures, 'dist');
  mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  mkdirSync(path.join(appDir, 'img'), { recursive: true });
  writeFileSync(path.join(appDir, 'index.html'), indexHtml('Quillonex app'));
  writeFileSync(path.join(appDir, 'assets', 'index-AbC123.js'), SCRIPT);
  writeFileSync(path.join(appDir, 'img', 'cover.png'), PNG);
  // Lies beside the app folder, as the target of the requests that try to climb out of it.
  writeFileSync(path.join(fixtures, 'secret.txt'), 'not for the web');
  // Lies inside the served folder, so only a rule about the name can keep it from being sent.
  writeFileSync(path.join(appDir, '.env'), 'SECRET=1');
  t = await startTestService({ appDir });
});
afterAll(async () => {
  await t.close();
  // Runs after the service has closed, and removes the outside file along with the app.
  rmSync(fixtures, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request whose body arrives as sent: fetch would undo the compression. */
function raw(address: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${t.url}${address}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The body is complete only at the end event, so the promise waits for it and joins the
      // chunks as bytes, since compressed data must not be turned into text.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the app at /app/', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding, decode) => {
    // An empty accept string leaves the header out, so the last case is a client that does not
    // mention encodings. In the third, q=0 rules br out although it is named.
    const reply = await raw('/app/assets/index-AbC123.js', accept ? { 'accept-encoding': accept } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Vary is expected on the uncompressed replies too, or a shared cache could hand one client's
    // encoding to another.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(decode(reply.body).toString()).toBe(SCRIPT);
    if (encoding) expect(reply.body.length).toBeLessThan(SCRIPT.length / 3);
  });

  // The script under assets carries a hash in its name, so new content gets a new address and it
  // may be cached for 31536000 seconds, 365 days. The other names stay the same across builds and
  // must be checked again before use.
  it.each([
    ['/app/assets/index-AbC123.js', 'public, max-age=31536000, immutable'],
    ['/app/', 'no-cache'],
    ['/app/index.html', 'no-cache'],
    ['/app/img/cover.png', 'no-cache'],
  ])('%s is cached as %s', async (address, cacheControl) => {
    const reply = await raw(address, { 'accept-encoding': 'br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('sends pictures as they are, whatever the client accepts', async () => {
    const reply = await raw('/app/img/cover.png', { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toEqual(PNG);
  });

  it("sends the page's own policy as a header that also refuses framing", async () => {
    for (const address of ['/app/', '/app/assets/index-AbC123.js']) {
      const reply = await raw(address);
      // Browsers ignore frame-ancestors in a meta tag, so the rule against framing has to come in
      // the header, added to the page's own policy.
      expect(reply.headers['content-security-policy']).toBe(`${META_POLICY}; frame-ancestors 'none'`);
      expect(reply.headers['x-frame-options']).toBe('DENY');
    }
  });

  it('answers a repeated request with its tag by 304, per encoding', async () => {
    const first = await raw('/app/assets/index-AbC123.js', { 'accept-encoding': 'br' });
    const tag = String(first.headers.etag);
    const again = await raw('/app/assets/index-AbC123.js', { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag from the br reply is sent with a request for gzip. It must not match, or the client
    // would reuse a body in the wrong encoding.
    const other = await raw('/app/assets/index-AbC123.js', {
      'accept-encoding': 'gzip',
      'if-none-match': tag,
    });
    expect(other.status).toBe(200);
  });

  it('answers HEAD with the headers and no body', async () => {
    const reply = await raw('/app/', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body.length).toBe(0);
  });

  it('serves a rebuilt index.html at once, with its new policy', async () => {
    const file = path.join(appDir, 'index.html');
    // Dropping data: changes the policy along with the title, so the test can tell whether both
    // were read again.
    writeFileSync(file, indexHtml('Rebuilt').replace("img-src 'self' data:", "img-src 'self'"));
    // A time 5 seconds ahead makes the file's modification time differ even where the rewrite
    // falls within the clock resolution of the file system.
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    const reply = await raw('/app/');
    expect(reply.body.toString()).toContain('Rebuilt');
    // This text occurs only in the new policy; in the old one data: stands between 'self' and the
    // semicolon.
    expect(reply.headers['content-security-policy']).toContain("img-src 'self'; object-src");
  });

  // Besides paths aimed outside the folder, a directory, a dot file and a missing file all get a
  // plain 404.
  it.each([
    '/app/../secret.txt',
    '/app/%2e%2e/secret.txt',
    '/app/..%2fsecret.txt',
    '/app/assets/',
    '/app/.env',
    '/app/assets/missing.js',
  ])('serves nothing for %s', async (address) => {
    const reply = await raw(address);
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain('not for the web');
  });

  it("keeps the service's replies out of every cache", async () => {
    // The client accepts br, yet the service's reply comes uncompressed and is marked not to be
    // stored.
    const reply = await raw(`${SERVICE_PATH}?action=getcat`, { 'accept-encoding': 'br' });
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});

describe('the rules behind it', () => {
  // Weights do not rank the encodings: br wins at 0.5 over gzip at 0.9. A weight of 0 does count,
  // so "*;q=0, gzip" leaves gzip alone. Names match in any case.
  it.each([
    ['br;q=0.5, gzip;q=0.9', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['deflate', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gives %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  // The first case has escaped quotes, which must be decoded for the header, and a frame-ancestors
  // of its own, which is replaced and not repeated. A page without a policy still gets the framing
  // rule.
  it.each([
    [
      '<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; frame-ancestors *">',
      "default-src 'self'; frame-ancestors 'none'",
    ],
    ['<title>no policy</title>', "frame-ancestors 'none'"],
  ])('takes the policy of %s', (html, expected) => {
    expect(appPolicy(html)).toBe(expected);
  });
});
