/**
 * The web build as an installed app: it starts without a network once it has been loaded, and
 * the worker never stands in for the service.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { AppPage, test, expect, watchProblems } from './fixtures';
import { newUser } from './service';

/** What the page asked of anything but the app's own folder, and who answered. */
interface Outside {
  url: string;
  outcome: 'network' | 'worker' | 'failed';
}

function isOutsideApp(url: string, page: Page): boolean {
  const app = new URL('./', page.url() || 'http://127.0.0.1/app/');
  return !url.startsWith(app.href) && /^https?:/.test(url);
}

function recordOutside(page: Page): Outside[] {
  const seen: Outside[] = [];
  page.on('requestfinished', async (request) => {
    if (!isOutsideApp(request.url(), page)) return;
    const response = await request.response();
    seen.push({ url: request.url(), outcome: response?.fromServiceWorker() ? 'worker' : 'network' });
  });
  page.on('requestfailed', (request) => {
    if (isOutsideApp(request.url(), page)) seen.push({ url: request.url(), outcome: 'failed' });
  });
  return seen;
}

/** Waits until the worker has kept the build and answers for this page. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** What the worker keeps (the app's own picture cache, emptied at logout, is another matter). */
async function workerKeeps(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of (await caches.keys()).filter((n) => n.includes('workbox'))) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/**
 * Takes the network away for pages that start again without it; the answer brings it back.
 * Chromium's emulated offline state holds only for the document open when it is set: a document
 * loaded after it reads navigator.onLine as true and hears no 'online' when the network returns,
 * though every request fails. What the phone's system would tell such a document (offline, then
 * online again) is told by the test.
 */
async function offlineAcrossStarts(context: BrowserContext, page: Page): Promise<() => Promise<void>> {
  await context.setOffline(true);
  const told = await context.addInitScript(() => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
  });
  return async () => {
    await told.dispose();
    await context.setOffline(false);
    await page.evaluate(() => {
      if (!Object.prototype.hasOwnProperty.call(navigator, 'onLine')) return;
      delete (navigator as { onLine?: boolean }).onLine;
      window.dispatchEvent(new Event('online'));
    });
  };
}

test('loaded once, the app starts with no network on its whole offline screen; Retry, back online, reaches the start screen', async ({
  app,
  context,
}) => {
  const { page } = app;
  const outside = recordOutside(page);
  await app.open();
  await expect(app.screen('app.login')).toBeVisible();
  await installed(page);

  const online = await offlineAcrossStarts(context, page);
  await page.reload();
  await expect(page).toHaveURL(/#\/app\/network$/);
  const offline = app.screen('app.network');
  await expect(offline.getByRole('heading', { name: 'Unable to connect to the internet' })).toBeVisible();
  await expect(
    offline.getByText(
      'Application require a internet connection. Please check your network connection and click on retry button.',
    ),
  ).toBeVisible();
  const pictures = offline.locator('img');
  await expect(pictures).toHaveCount(2);
  for (const img of await pictures.all())
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expect(offline.getByRole('button', { name: 'Close' })).toBeVisible();
  await expect(offline.getByRole('button', { name: 'Retry' })).toBeVisible();

  await online();
  await offline.getByRole('button', { name: 'Retry' }).click();
  await expect(app.screen('app.login')).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/login$/);

  // The version check went out at both starts: answered by the network, then failing offline,
  // never answered by the worker.
  const checks = new Set(outside.filter((o) => o.url.includes('action=apk_version')).map((o) => o.outcome));
  expect(checks).toEqual(new Set(['network', 'failed']));
});

test('the service’s replies, pictures and pages are never answered or kept by the worker', async ({
  app,
  context,
  request,
}) => {
  const { page } = app;
  const user = await newUser(request, 'pwa');
  const outside = recordOutside(page);
  // The profile screen asks for the user's record and the campaigns, and shows a banner picture.
  await app.open('#/app/profile', user.store);
  await expect(app.screen('app.profile')).toBeVisible();
  await installed(page);
  // A second start, now under the worker, asks the service again.
  await page.reload();
  await expect(app.screen('app.profile')).toBeVisible();
  await page.waitForLoadState('networkidle');

  const asked = (part: string) => outside.filter((o) => o.url.includes(part));
  expect(asked('action=userdataTest').length).toBe(2);
  expect(asked('action=Campaign').length).toBe(2);
  expect(asked('/content_images/').length).toBeGreaterThan(0);
  expect(outside.filter((o) => o.outcome !== 'network')).toEqual([]);

  const kept = await workerKeeps(page);
  expect(kept.some((url) => url.endsWith('/app/index.html') || url.includes('/app/index.html?'))).toBe(true);
  expect(kept.filter((url) => isOutsideApp(url, page))).toEqual([]);

  // Offline, the service cannot answer and the worker does not answer for it.
  await context.setOffline(true);
  const failed = await page.evaluate(async (address) => {
    try {
      await fetch(address, { cache: 'no-store' });
      return false;
    } catch {
      return true;
    }
  }, `../webservice/process_switch.php?action=UserDetails&uid=${user.id}`);
  expect(failed).toBe(true);
  await context.setOffline(false);
});

// Chromium never offers to install from a throw-away profile, so this one runs in a profile of its own.
test('Chromium finds the manifest installable', async ({ baseURL }) => {
  const profile = mkdtempSync(join(tmpdir(), 'quillonex-install-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    baseURL,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    const problems = await watchProblems(page);
    const app = new AppPage(page);
    await app.open();
    await expect(app.screen('app.login')).toBeVisible();
    await installed(page);
    const cdp = await browser.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toMatch(/\/app\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    expect(await problems()).toEqual([]);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the worker whose code was cut off by a lost network is set up once the network is back', async ({
  app,
  context,
}) => {
  // The worker's script is fetched for the registration, outside the page's own requests. It is
  // cut off as a lost network would cut it; going offline while it is held would wait on it.
  let cut!: () => void;
  const wasCut = new Promise<void>((resolve) => (cut = resolve));
  await context.route(/\/app\/sw\.js$/, async (route) => {
    await route.abort('internetdisconnected');
    cut();
  });
  await app.open();
  await expect(app.screen('app.login')).toBeVisible();
  await wasCut;
  await context.setOffline(true);
  await expect(app.screen('app.network')).toBeVisible();
  await context.unroute(/\/app\/sw\.js$/);
  expect(
    await app.page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r ?? null)),
  ).toBeNull();
  await context.setOffline(false);
  await installed(app.page);
});
