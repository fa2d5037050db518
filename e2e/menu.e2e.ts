/*
 * Checks what the app keeps in browser storage at a first start and after Logout, and how the
 * navigation drawer shows the user, navigates and scrolls. The first test starts with no store
 * given. The others log in at the service and hand the resulting store to app.open, so they begin
 * on the profile screen without going through the login screen. The drawer is then opened with the
 * profile screen's Menu button.
 */
import { test, expect } from './fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD, logIn } from './service';

test('a first run with empty storage logs out at once and shows the start screen', async ({ app }) => {
  await app.open();
  await expect(app.screen('app.login')).toBeVisible();
  // Polled because the key may be written after the login screen is already visible. The reads
  // that follow are taken once, so they count on their keys being settled by then.
  await expect.poll(() => app.store('IntroSkip')).toBe('true');
  expect(await app.store('sound')).toBe('false');
  expect(await app.store('mydata')).toBe('');
  expect(await app.store('myID')).toBe('');
});

test('the drawer shows the stored user and its entries; Logout empties the user and shows the start screen', async ({
  app,
  request,
}) => {
  const { store } = await logIn(request, DEMO_EMAIL, DEMO_PASSWORD);
  const record = JSON.parse(store.userdata!) as Record<string, unknown>;
  // The two extra keys are laid over the login's store. 999 stands apart from the record's rupees,
  // so a drawer reading the wrong key would show it, and both keys must outlive Logout below.
  await app.open(`#/app/profile`, { ...store, rupees_earn: '999', quiz_id: '4' });
  const page = app.page;
  await expect(app.screen('app.profile')).toBeVisible();
  await app.screen('app.profile').getByRole('button', { name: 'Menu' }).click();

  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await expect(drawer).toBeVisible();
  await expect(page.getByTestId('menu-user')).toContainText(String(record.user_name));
  // The record's own figure, not the rupees_earn key.
  await expect(page.getByTestId('menu-earned')).toHaveText(
    new RegExp(`Rs\\. Earned\\s*${String(record.rupees)}$`),
  );
  // An array makes this check count and order as well as text: an entry added, removed or moved
  // fails here.
  await expect(drawer.getByRole('button')).toHaveText([
    'Earn as you Learn',
    'Reward Wallet',
    'Awareness Campaign',
    'New Workshop',
    'Friend Tracker',
    'Refer A Friend',
    'Our Partners',
    'Profile',
    'Utilities & Settings',
    'How to Play',
    'Logout',
    'About',
  ]);

  await drawer.getByRole('button', { name: 'Logout' }).click();
  await expect(app.screen('app.login')).toBeVisible();
  await expect(page).toHaveURL(/#\/app\/login$/);
  await expect(drawer).toBeHidden();
  // Logout leaves these three keys as empty strings, while the keys checked after them keep their
  // values.
  for (const key of ['mydata', 'userdata', 'myID']) expect(await app.store(key)).toBe('');
  expect(await app.store('IntroSkip')).toBe('true');
  expect(await app.store('sound')).toBe('false');
  expect(await app.store('rupees_earn')).toBe('999');
  expect(await app.store('quiz_id')).toBe('4');
});

test('a drawer entry makes a fresh navigation to its screen', async ({ app, request }) => {
  const { store } = await logIn(request, DEMO_EMAIL, DEMO_PASSWORD);
  await app.open(`#/app/profile`, store);
  await app.screen('app.profile').getByRole('button', { name: 'Menu' }).click();
  await app.page
    .getByRole('navigation', { name: 'Main menu' })
    .getByRole('button', { name: 'Earn as you Learn' })
    .click();
  // The stored myID is JSON, so it is parsed before it goes into the pattern: a stored 7, quoted
  // or not, must give ?id=7 at the very end of the address.
  await expect(app.page).toHaveURL(new RegExp(`#/app/dashboard\\?id=${JSON.parse(store.myID!)}$`));
  await expect(app.screen('app.dashboard')).toBeVisible();
  await expect(app.screen('app.dashboard').getByRole('button', { name: 'Menu' })).toBeVisible();
});

test('at 320 px the drawer opens at its top each time, with the photo and name in sight', async ({
  app,
  request,
}) => {
  // Set before the app opens, so the first layout is already narrow. The height matters too: the
  // drawer has to be long enough to scroll the user out of view.
  await app.page.setViewportSize({ width: 320, height: 568 });
  const { store } = await logIn(request, DEMO_EMAIL, DEMO_PASSWORD);
  await app.open(`#/app/profile`, store);
  const page = app.page;
  const openButton = app.screen('app.profile').getByRole('button', { name: 'Menu' });
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  const user = page.getByTestId('menu-user');
  await openButton.click();
  await expect(user).toBeInViewport();
  // Down to the last entry, then closed by a tap beside the drawer.
  await drawer.getByRole('button', { name: 'About' }).scrollIntoViewIfNeeded();
  await expect(user).not.toBeInViewport();
  // x = 310 is 10 px from the right edge of the 320 px viewport, so the drawer must end left of it
  // for this tap to close it.
  await page.mouse.click(310, 300);
  await expect(drawer).toBeHidden();

  await openButton.click();
  await expect(drawer).toBeVisible();
  // Ratio 1 asks for the whole user block, where the first opening accepted any part of it. A
  // scroll position kept from before would fail here.
  await expect(user).toBeInViewport({ ratio: 1 });
});
