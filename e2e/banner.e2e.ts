/*
 * These tests drive a strip of three sponsor banners on the profile screen without waiting in real
 * time. A shared helper logs in, seeds the rotation's values, opens the screen and stops the
 * clock; the tests then move time and compare the strip with the store. The two may differ: the
 * stored index follows the rotation while the strip can hold its banner for focus, a pause or
 * reduced motion. Tests that open a sponsor's link first set up an answer for it on the browser
 * context, which covers the new tab too.
 */
import type { APIRequestContext } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD, SERVICE, logIn } from './service';

/** The profile screen's strip on a stopped clock, and a step past the next rotation. */
async function stripOnStoppedClock(app: AppPage, request: APIRequestContext) {
  const { store } = await logIn(request, DEMO_EMAIL, DEMO_PASSWORD);
  const page = app.page;
  // Installed before the page loads, so that the app's timers run on this clock. Time still flows
  // by itself until pauseAt, which lets the screen load.
  await page.clock.install();
  // The last two keys override the login's values. Ten seconds left give the screen time to appear
  // before the first rotation.
  await app.open('#/app/profile', { ...store, banner_counter: '10', idxbanner: '0' });
  const strip = app.screen('app.profile').getByTestId('banner-strip');
  await expect(strip.getByRole('button', { name: 'Sponsor banner 1 of 3' })).toBeVisible();
  // pauseAt cannot go back in time, so the target lies 50 ms ahead to cover the delay between
  // reading the time and pausing.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  return {
    store,
    strip,
    banner: (n: number) => strip.getByRole('button', { name: `Sponsor banner ${n} of 3` }),
    /** Runs the clock until the rotation has moved on once. */
    async pastRotation() {
      const left = Number(await app.store('banner_counter'));
      // With 8 seconds left this runs 10500 ms, half a second past the latest moment for the
      // change, 10 s.
      await page.clock.runFor(left * 1000 + 2500);
    },
  };
}

test('the banner strip rotates on the fake clock; a tap reports the visit and opens the link', async ({
  app,
  request,
  context,
}) => {
  // The demo user's campaign: its banners link to pages outside; answer them here.
  await context.route(/^https:\/\/(bluedrop\.example\.org|www\.example\.com)\//, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>Sponsor</title><p>Sponsor page</p>',
    }),
  );
  const { store, strip, banner } = await stripOnStoppedClock(app, request);
  const page = app.page;
  await expect(strip.locator('img')).toHaveAttribute('src', /.+/);

  // With c seconds left the next banner shows between c + 1 and c + 2 seconds later.
  const left = Number(await app.store('banner_counter'));
  // With 9 seconds left this stops at 9001 ms, before the earliest change at 10 s; the next 2000
  // ms end at 11001, just past the latest at 11 s.
  await page.clock.runFor(left * 1000 + 1);
  await expect(banner(1)).toBeVisible();
  await page.clock.runFor(2000);
  const second = banner(2);
  await expect(second).toBeVisible();
  // The index counts from 0 and the button names from 1, so banner 2 is index 1.
  expect(await app.store('idxbanner')).toBe('1');

  const campaign = (await (
    await request.get(SERVICE, { params: { action: 'Campaign', user_id: JSON.parse(store.myID!) } })
  ).json()) as Record<string, unknown>;
  // Both waits begin before the click, or a quick tab or request could be missed.
  const [popup, report] = await Promise.all([
    context.waitForEvent('page'),
    page.waitForRequest(
      (r) =>
        new URL(r.url()).searchParams.get('action') === 'PageHistory' && r.url().includes('banner_visit'),
    ),
    second.click(),
  ]);
  expect(new URL(report.url()).searchParams.get('page_name')).toBe(`banner_visit,${campaign.id}`);
  await popup.waitForURL(String(campaign.url1));
  await expect(popup.locator('p')).toHaveText('Sponsor page');
});

test('the banner holds still while it has focus or the user paused it, and the rotation runs on', async ({
  app,
  request,
}) => {
  const { strip, banner, pastRotation } = await stripOnStoppedClock(app, request);

  await banner(1).focus();
  await pastRotation();
  await expect(banner(1)).toBeFocused();
  expect(await app.store('idxbanner')).toBe('1');
  // Focus leaving the strip lets the banner catch up with the rotation.
  await app.page.keyboard.press('Shift+Tab');
  // The clock has not moved since the check above: losing focus is enough to bring the banner up.
  await expect(banner(2)).toBeVisible();

  const pause = strip.getByRole('button', { name: 'Pause sponsor banners' });
  const box = await pause.boundingBox();
  expect(box!.width).toBeGreaterThanOrEqual(24);
  expect(box!.height).toBeGreaterThanOrEqual(24);
  // Beside the banner, not over it.
  const bannerBox = await banner(2).boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(bannerBox!.x);

  await pause.click();
  const play = strip.getByRole('button', { name: 'Play sponsor banners' });
  await expect(play).toBeVisible();
  await pastRotation();
  await expect(banner(2)).toBeVisible();
  // The index is now at banner 3 while the strip still shows banner 2, so Play goes straight to 3.
  expect(await app.store('idxbanner')).toBe('2');
  await play.click();
  await expect(banner(3)).toBeVisible();
  // Focus on this button, unlike focus on the banner, does not hold the strip: the next rotation
  // wraps from 3 to 1.
  await expect(strip.getByRole('button', { name: 'Pause sponsor banners' })).toBeFocused();
  await pastRotation();
  await expect(banner(1)).toBeVisible();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a tapped banner opens its link and the strip turns on', async ({ app, request, context }) => {
    await context.route(/^https:\/\/(bluedrop\.example\.org|www\.example\.com)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Sponsor</title>' }),
    );
    const { banner, pastRotation } = await stripOnStoppedClock(app, request);
    const [popup] = await Promise.all([context.waitForEvent('page'), banner(1).tap()]);
    await popup.close();
    // The tap leaves focus on the banner; that is no reason to hold it.
    await expect(banner(1)).toBeFocused();
    await pastRotation();
    await expect(banner(2)).toBeVisible();
    await pastRotation();
    await expect(banner(3)).toBeVisible();
  });
});

test('a banner clicked with the mouse turns on once the pointer has left it', async ({
  app,
  request,
  context,
}) => {
  await context.route(/^https:\/\/(bluedrop\.example\.org|www\.example\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Sponsor</title>' }),
  );
  const { banner, pastRotation } = await stripOnStoppedClock(app, request);
  const [popup] = await Promise.all([context.waitForEvent('page'), banner(1).click()]);
  await popup.close();
  // The click leaves the pointer over the banner, so it has to move away before the rotation.
  await app.page.mouse.move(5, 5);
  await pastRotation();
  await expect(banner(2)).toBeVisible();
});

test.describe('under reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the banner never changes and no pause control is offered, until motion is allowed again', async ({
    app,
    request,
  }) => {
    const { strip, banner, pastRotation } = await stripOnStoppedClock(app, request);
    // No fade-in either.
    await expect(banner(1)).toHaveCSS('animation-name', 'none');
    for (let i = 0; i < 2; i++) await pastRotation();
    await expect(banner(1)).toBeVisible();
    // The rotation runs on in the store, so the next screen's strip stays in step.
    expect(await app.store('idxbanner')).toBe('2');
    // The pattern fits both the Pause and the Play name, but not the banners' own, which end in
    // "of 3".
    await expect(strip.getByRole('button', { name: /sponsor banners$/ })).toHaveCount(0);

    await app.page.emulateMedia({ reducedMotion: 'no-preference' });
    await expect(banner(3)).toBeVisible();
    await expect(strip.getByRole('button', { name: 'Pause sponsor banners' })).toBeVisible();
  });
});
