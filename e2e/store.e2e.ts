/** The store links in a browser tab: the store's web page opens, since a tab cannot open the store app's address. */
import { test, expect } from './fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD, logIn } from './service';

const STORE_WEB = 'https://play.google.com/store/apps/details?id=com.zorvat.quillonex';

for (const [screen, control] of [
  ['app.about', 'Rate us in the AppStore'],
  ['app.upgrade', 'Upgrade Now'],
] as const) {
  test(`"${control}" opens the store's web page and the app stays`, async ({ app, request, context }) => {
    await context.route(/^https:\/\/play\.google\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Store</title>' }),
    );
    const { store } = await logIn(request, DEMO_EMAIL, DEMO_PASSWORD);
    await app.open(`#/app/${screen.slice(4)}`, store);
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      app.screen(screen).getByRole('button', { name: control }).click(),
    ]);
    await popup.waitForURL(STORE_WEB);
    await expect(app.screen(screen).getByRole('button', { name: control })).toBeVisible();
  });
}
