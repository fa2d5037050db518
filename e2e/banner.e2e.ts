import { test, expect } from './fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD, SERVICE, logIn } from './service';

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
  const { store } = await logIn(request, DEMO_EMAIL, DEMO_PASSWORD);
  const page = app.page;
  await page.clock.install();
  await app.open('#/app/profile', { ...store, banner_counter: '10', idxbanner: '0' });

  const strip = app.screen('app.profile').getByTestId('banner-strip');
  await expect(strip.getByRole('button', { name: 'Sponsor banner 1 of 3' })).toBeVisible();
  await expect(strip.locator('img')).toHaveAttribute('src', /.+/);

  // Stop the flow of time, then drive it: with c seconds left the next banner shows between
  // c + 1 and c + 2 seconds later.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  const left = Number(await app.store('banner_counter'));
  await page.clock.runFor(left * 1000 + 1);
  await expect(strip.getByRole('button', { name: 'Sponsor banner 1 of 3' })).toBeVisible();
  await page.clock.runFor(2000);
  const second = strip.getByRole('button', { name: 'Sponsor banner 2 of 3' });
  await expect(second).toBeVisible();
  expect(await app.store('idxbanner')).toBe('1');

  const campaign = (await (
    await request.get(SERVICE, { params: { action: 'Campaign', user_id: JSON.parse(store.myID!) } })
  ).json()) as Record<string, unknown>;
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
