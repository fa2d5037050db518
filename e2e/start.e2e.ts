import { test, expect } from './fixtures';

test('a first run with empty storage lands on the login screen', async ({ app }) => {
  await app.open();
  await expect(app.page).toHaveURL(/#\/app\/login$/);
  await expect(app.screen('app.login')).toBeVisible();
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
  for (const img of await pictures.all())
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await context.setOffline(false);
});
