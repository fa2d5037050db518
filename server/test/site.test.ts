/*
 * Checks over HTTP what a browser gets from the service: the public pages, the login form with its
 * balances, the pictures and the built app. One service, started over a temporary folder of small
 * fixture files, is shared by the tests, so the files are written before it starts and removed
 * after it closes. The last test starts a second service with no folders given and closes it
 * itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_PAGE_PATH } from '../src/server.ts';
import { DEMO_EMAIL, DEMO_PASSWORD, startTestService, type TestService } from './helpers.ts';

/**
 * The PNG signature and four zero bytes. No decoder could draw it, but the tests here look only at
 * the status and the content type.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

let t: TestService;
let fixtures: string;

beforeAll(async () => {
  fixtures = mkdtempSync(path.join(tmpdir(), 'quillonex-site-'));
  const staticDir = path.join(fixtures, 'static');
  mkdirSync(path.join(staticDir, 'content_images'), { recursive: true });
  mkdirSync(path.join(staticDir, 'images'), { recursive: true });
  mkdirSync(path.join(staticDir, 'seed_uploads'), { recursive: true });
  writeFileSync(path.join(staticDir, 'content_images', 'banner1.png'), PNG);
  writeFileSync(path.join(staticDir, 'images', 'logo.png'), PNG);
  // PNG bytes under a .jpg name, on purpose: the pictures test asks for this file under /uploads/
  // and expects image/png, so the type has to follow the content and not the extension.
  writeFileSync(path.join(staticDir, 'seed_uploads', 'ios1001700000000000.jpg'), PNG);
  const appDir = path.join(fixtures, 'dist');
  mkdirSync(path.join(appDir, 'assets'), { recursive: true });
  writeFileSync(
    path.join(appDir, 'index.html'),
    '<!doctype html><title>Quillonex app</title><script src="./assets/app.js"></script>',
  );
  writeFileSync(path.join(appDir, 'assets', 'app.js'), 'console.log(1)');
  t = await startTestService({ staticDir, appDir });
});
afterAll(async () => {
  await t.close();
  rmSync(fixtures, { recursive: true, force: true });
});

/**
 * Sends the body exactly as given, so a caller encodes its own values and can also send an empty
 * form. The content type is stated because a plain string does not carry the form type by itself.
 */
const login = (body: string) =>
  t.get(LOGIN_PAGE_PATH, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

describe('site pages', () => {
  it.each([
    '/',
    '/quillonex-faqs/',
    '/quillonex-privacy-policy/',
    '/quillonex-terms-of-use/',
    LOGIN_PAGE_PATH,
  ])('%s is an HTML page with a content security policy', async (address) => {
    const reply = await t.get(address);
    expect(reply.status).toBe(200);
    expect(reply.type).toMatch(/^text\/html/);
    expect(reply.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(reply.text).toContain('<h1>');
  });

  it("shows an account's donate and redeem balances after a login with the app's password", async () => {
    const reply = await login(
      `email=${encodeURIComponent(DEMO_EMAIL)}&password=${encodeURIComponent(DEMO_PASSWORD)}`,
    );
    expect(reply.status).toBe(200);
    // The pattern runs from the label into the amount and ends at the next tag's opening bracket,
    // so Rs. 250 would not pass for Rs. 25.
    expect(reply.text).toMatch(/You can donate<\/span><span>Rs\. 25</);
    expect(reply.text).toMatch(/You can redeem<\/span><span>Rs\. 0</);
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it.each([
    ['a wrong password', `email=${encodeURIComponent(DEMO_EMAIL)}&password=nope`],
    ['no fields', ''],
    ['markup as the address', 'email=%3Cscript%3Ealert(1)%3C%2Fscript%3E&password=x'],
  ])('answers 401 with the form again for %s', async (_case, body) => {
    const reply = await login(body);
    expect(reply.status).toBe(401);
    expect(reply.text).toContain('E-mail address or password incorrect.');
    // The third address decodes to a script element. A form that put the address back without
    // escaping it would contain this text.
    expect(reply.text).not.toContain('<script>alert');
  });
});

describe('pictures', () => {
  it.each([
    ['/content_images/banner1.png', 'image/png'],
    ['/images/logo.png', 'image/png'],
    ['/uploads/ios1001700000000000.jpg', 'image/png'],
  ])('serves %s', async (address, type) => {
    const reply = await fetch(t.url + address);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe(type);
  });

  // The URL standard already folds .. and %2e%2e segments when an address is parsed, but keeps
  // ..%2f.. within one segment, whose slashes appear only once the path is decoded.
  it.each([
    '/content_images/../../package.json',
    '/content_images/%2e%2e/%2e%2e/package.json',
    '/images/..%2f..%2fpackage.json',
  ])('serves nothing outside its folder for %s', async (address) => {
    expect((await t.get(address)).status).toBe(404);
  });
});

describe('the app', () => {
  it('serves the built app at /app/ and sends /app there', async () => {
    // Without manual redirects, fetch would follow the answer and report the status of /app/
    // instead of the 301.
    const redirect = await fetch(`${t.url}/app`, { redirect: 'manual' });
    expect(redirect.status).toBe(301);
    // The closing slash matters: index.html loads ./assets/app.js, which resolves to
    // /app/assets/app.js from /app/ but to /assets/app.js from /app.
    expect(redirect.headers.get('location')).toBe('/app/');
    const index = await t.get('/app/');
    expect(index.text).toContain('Quillonex app');
    expect((await t.get('/app/assets/app.js')).text).toBe('console.log(1)');
  });

  it('says how to build the app when it has not been built', async () => {
    const bare = await startTestService();
    // The finally block closes this service even when an expectation fails, since afterAll knows
    // only the shared one.
    try {
      const reply = await bare.get('/app/');
      expect(reply.status).toBe(200);
      expect(reply.text).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});
