/*
 * Walks the app through its screens as a user would and expects an empty list of accessibility
 * violations at each stop. A whole screen is named by its state, and the check waits for that
 * state to show; dialogs, the overlay and the pick-list are named by a selector instead. Each
 * check covers the light and the dark colour scheme. The steps within a test build on one another,
 * so a check moved or dropped can leave the app elsewhere than the next one expects.
 */
import { test, expect } from './fixtures';
import { violations, violationsIn } from './axe';
import { DEMO_EMAIL, DEMO_PASSWORD, DONATE_ONLY_STORE } from './service';

test('the screens before login pass the WCAG 2.2 AA checks', async ({ app }) => {
  await app.open();
  expect(await violations(app.page, 'app.login')).toEqual([]);
  // Each address is paired with the state it must show, so a check waits for the new screen and
  // cannot run on the one just left.
  for (const [address, state] of [
    ['#/app/login_detail', 'app.login_detail'],
    ['#/app/signup', 'app.signup'],
    ['#/app/forgot_password', 'app.forgot_password'],
    ['#/app/intro', 'app.intro'],
  ]) {
    await app.page.goto(`./${address}`);
    expect(await violations(app.page, state!), state).toEqual([]);
  }
});

test('the dashboard, the quiz, the profile and the side menu pass the WCAG 2.2 AA checks', async ({
  app,
}) => {
  // Installed before the app opens, so that the timers it sets while loading already run on the
  // test's clock.
  await app.page.clock.install();
  await app.open();
  await app.screen('app.login').getByRole('button', { name: 'Login with email' }).click();
  const form = app.screen('app.login_detail');
  await form.getByLabel('EMAIL *').fill(DEMO_EMAIL);
  await form.getByLabel('PASSWORD *').fill(DEMO_PASSWORD);
  let refreshes = 0;
  // Counting starts before LOG IN is pressed; a listener added afterwards could miss a quick
  // reply.
  app.page.on('response', (r) => {
    if (r.url().includes('action=UserDetails')) refreshes++;
  });
  await form.getByRole('button', { name: 'LOG IN' }).click();
  await expect(app.page).toHaveURL(/#\/app\/dashboard\?id=/);
  await expect.poll(() => refreshes).toBe(1);
  // Past the dashboard's re-open, which would otherwise pull the next screen back.
  await app.page.clock.runFor(1000);
  expect(await violations(app.page, 'app.dashboard'), 'dashboard').toEqual([]);

  await app.page.getByRole('button', { name: 'Menu' }).click();
  await expect(app.page.getByRole('button', { name: 'Logout' })).toBeVisible();
  // The same state is checked a second time, now with the menu open; the label tells the two
  // results apart.
  expect(await violations(app.page, 'app.dashboard'), 'menu').toEqual([]);
  await app.page.getByRole('button', { name: 'Profile' }).click();
  expect(await violations(app.page, 'app.profile'), 'profile').toEqual([]);

  await app.page.goto('./#/app/quiz');
  // The first answer's text shows that a question has arrived; without this wait an empty quiz
  // screen could be checked.
  await expect(app.page.locator('[data-screen="app.quiz"]').getByText(/^A1/)).toBeVisible();
  expect(await violations(app.page, 'app.quiz'), 'quiz').toEqual([]);

  await app.page.locator('[data-screen="app.quiz"]').getByText(/^A1/).click();
  await expect(app.page).toHaveURL(/_popup$/);
  // The answer decides which popup opens, so the state is read from the address:
  // `#/app/reward_popup` gives `app.reward_popup`.
  const state = `app.${new URL(app.page.url()).hash.replace('#/app/', '')}`;
  expect(await violations(app.page, state), state).toEqual([]);
});

test('the reward screen passes the WCAG 2.2 AA checks', async ({ app }) => {
  // The third demo account has a reward figure to show and a campaign for donating only.
  await app.page.clock.install();
  await app.open('#/app/reward_popup', DONATE_ONLY_STORE);
  await expect(app.screen('app.reward_popup').getByRole('button', { name: 'Donate Now' })).toBeVisible();
  expect(await violations(app.page, 'app.reward_popup')).toEqual([]);
});

test('the offline screen, the alert dialog, the busy overlay and the pick-list pass the WCAG 2.2 AA checks', async ({
  app,
  context,
}) => {
  const { page } = app;
  await app.open('#/app/login');
  await app.screen('app.login').getByRole('button', { name: 'Sign up with email' }).click();
  await page.getByRole('button', { name: /GENDER \*/ }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose from below' });
  await expect(chooser).toBeVisible();
  expect(await violationsIn(page, '.chooser'), 'pick-list').toEqual([]);
  await chooser.getByRole('radio', { name: 'Female' }).check();
  // The list must be gone before the next screen opens, or it could still lie over the form.
  await expect(chooser).toHaveCount(0);

  await page.goto('./#/app/login_detail');
  const form = app.screen('app.login_detail');
  await form.getByLabel('EMAIL *').fill(DEMO_EMAIL);
  await form.getByLabel('PASSWORD *').fill('not-the-password');
  // The login's reply is held until the busy overlay has shown.
  let release = (): void => {};
  await page.route(
    (url) => url.searchParams.get('action') === 'login',
    async (route) => {
      // `release` does nothing until the login request arrives here and puts its own resolver in
      // its place. The request then waits until the overlay has been checked.
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    },
  );
  await form.getByRole('button', { name: 'LOG IN' }).click();
  await expect(page.getByTestId('overlay')).toContainText('Loading');
  expect(await violationsIn(page, '[data-testid="overlay"]'), 'busy overlay').toEqual([]);
  release();
  await expect(page.getByRole('alertdialog')).toContainText('Detail incorrect');
  expect(await violationsIn(page, '[role="alertdialog"]'), 'alert dialog').toEqual([]);
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  // The network is cut only once it is idle, so that no fetch still under way is broken off.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  // Nothing is pressed here: losing the connection must bring up the offline screen by itself.
  expect(await violations(page, 'app.network'), 'offline').toEqual([]);
  await app.screen('app.network').getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('The internet is disconnected on your device.');
  expect(await violationsIn(page, '[role="alertdialog"]'), 'offline dialog').toEqual([]);
  await context.setOffline(false);
});
