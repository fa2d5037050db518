/*
 * Drives the app in a browser through its start: the screen reached from the stored login, the
 * cover picture fetched ahead, and what shows when the network goes or Ionic's code is late. Each
 * test seeds the local store through `app.open`, then judges by the address and by the screen
 * named after its state. Listeners and routes for start-up requests have to be in place before
 * `app.open`, since those requests go out while the page loads.
 */
import type { Page } from '@playwright/test';
import { test, expect, AppPage } from './fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD, logIn } from './service';

test('a first run with empty storage lands on the login screen', async ({ app }) => {
  await app.open();
  await expect(app.page).toHaveURL(/#\/app\/login$/);
  await expect(app.screen('app.login')).toBeVisible();
});

test('the cover picture is fetched ahead only when the app starts on a screen that shows it', async ({
  browser,
  request,
}) => {
  const { store } = await logIn(request, DEMO_EMAIL, DEMO_PASSWORD);
  // The fields are the row's name, the address opened, the seeded store and whether the cover is
  // expected. An empty address leaves the choice of screen to the app.
  for (const [name, address, seeded, cover] of [
    ['logged out, the start screen', '', {}, true],
    ['logged in, the dashboard by way of the start screen', '', store, false],
    ['logged in, another screen named', '#/app/profile', store, false],
  ] as const) {
    // A context of its own gives each row empty storage and an empty cache, so neither a login nor
    // a cover from the row before can change its result.
    const context = await browser.newContext();
    const page = await context.newPage();
    const app = new AppPage(page);
    const covers: string[] = [];
    page.on('request', (r) => {
      if (/\/img\/cover[-.]/.test(r.url())) covers.push(r.url());
    });
    await app.open(address, seeded);
    const first = cover ? 'app.login' : address ? 'app.profile' : 'app.dashboard';
    await expect(app.screen(first), name).toBeVisible();
    // A cover asked for late gets 300 ms to show up; read at once, the rows that expect none could
    // pass too early.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const preloads = await page.locator('link[rel="preload"][as="image"]').count();
    expect({ name, fetched: covers.length > 0, preloads }).toEqual({
      name,
      fetched: cover,
      preloads: cover ? 1 : 0,
    });
    await context.close();
  }
});

test('losing the network shows the offline screen', async ({ app, context }) => {
  // A stored user record keeps the menu frame from logging out at start.
  await app.open('#/app/dashboard?id=1', {
    mydata: '1',
    myID: '1',
    IntroSkip: 'false',
    userdata: JSON.stringify({ id: 1, count: 1 }),
  });
  await expect(app.page).toHaveURL(/#\/app\/dashboard\?id=1$/);
  await context.setOffline(true);
  await expect(app.page).toHaveURL(/#\/app\/network$/);
  await expect(app.screen('app.network')).toBeVisible();
  // Its pictures were loaded ahead, so they show without the network.
  const pictures = app.screen('app.network').locator('img');
  await expect(pictures).toHaveCount(2);
  // A broken picture still has an element, but its `naturalWidth` stays 0, so a width above 0
  // proves the picture itself arrived.
  for (const img of await pictures.all())
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await context.setOffline(false);
});

test.describe("before Ionic's code has arrived", () => {
  // The offline worker would answer the held request from its own copy, past the test's hold.
  test.use({ serviceWorkers: 'block' });

  /** Holds back Ionic's code until the test lets it through (or the network is gone). */
  async function holdIonic(page: Page): Promise<() => void> {
    // A promise runs its executor at once, so `release` is set before it is returned. Once opened,
    // the gate lets later requests straight through as well.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/ionic-[\w-]+\.js$/, async (route) => {
      await gate;
      await route.continue().catch(() => route.abort().catch(() => undefined));
    });
    return release;
  }

  test('the start screen is whole and takes a tap, answered once it comes', async ({ app }) => {
    const release = await holdIonic(app.page);
    await app.open();
    const login = app.screen('app.login');
    await expect(login.getByRole('button', { name: 'Login with email' })).toBeVisible();
    // Its content fills the screen, as it does once Ionic has taken it over.
    const content = (state: string) =>
      app
        .screen(state)
        .locator('ion-content')
        .evaluate((el) => ({
          defined: el.matches(':defined'),
          fills: Math.round(el.getBoundingClientRect().height) === window.innerHeight,
        }));
    // `defined: false` also proves that the hold works: the element is not yet registered, so the
    // full height comes without Ionic's code.
    expect(await content('app.login')).toEqual({ defined: false, fills: true });

    await login.getByRole('button', { name: 'Login with email' }).click();
    const form = app.screen('app.login_detail').getByRole('heading', { name: 'Login In' });
    // The tap was made while the code was held, and it is not repeated: the form has to open from
    // that first tap.
    await expect(form).toBeHidden();
    release();
    await expect(form).toBeVisible();
    expect(await content('app.login_detail')).toEqual({ defined: true, fills: true });
  });

  test('losing the network still shows the whole offline screen', async ({ app, context }) => {
    const release = await holdIonic(app.page);
    await app.open();
    await expect(app.screen('app.login')).toBeVisible();
    await context.setOffline(true);
    await expect(app.screen('app.network')).toBeVisible();
    const pictures = app.screen('app.network').locator('img');
    await expect(pictures).toHaveCount(2);
    for (const img of await pictures.all())
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    release();
    await context.setOffline(false);
  });
});
