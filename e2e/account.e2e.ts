/*
 * Tests the account's whole course against the running service: login, recovery, password change,
 * intro and loss of connection. Accounts that a test alters are made fresh for it, while the demo
 * account is only logged in to. Most tests move the app's timers forward by hand, so a step that
 * waits on a timer needs its `fastForward` before the result can be expected. Results are read
 * from the screen, the address and the app's stored values.
 */
import { test, expect, type AppPage } from './fixtures';
import type { APIRequestContext } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, newUser } from './service';

const DEMO = { email: DEMO_EMAIL, password: DEMO_PASSWORD };

/** Registers an account straight with the service, as the sign-up form would. */
async function registerAccount(request: APIRequestContext, email: string, password: string): Promise<void> {
  const query = new URLSearchParams({
    action: 'insertUserdata',
    firstname: 'Ravi',
    lastname: 'Kumar',
    mobile: '9876543210',
    email,
    password,
    gender: '1',
    referby: '',
    filename: '',
  });
  // URLSearchParams writes a space as `+`, which is turned into `%20` here. A real plus is already
  // `%2B` by then and stays whole: `a b+c` becomes `a+b%2Bc`, then `a%20b%2Bc`.
  const reply = await request.post(
    `/webservice/process_switch.php?${query.toString().replace(/\+/g, '%20')}`,
  );
  expect(reply.ok()).toBe(true);
  // The reply must be a number above 1. An empty body counts as 0 and a text as NaN, so both fail
  // here rather than later at the login.
  expect(Number(await reply.text())).toBeGreaterThan(1);
}

/** From the start screen: "Login with email", the form, LOG IN. */
async function logInWithEmail(app: AppPage, email: string, password: string): Promise<void> {
  // Needs the start screen to be showing. It returns right after LOG IN without waiting for the
  // outcome, so that tests of a refused login can use it too.
  await app.screen('app.login').getByRole('button', { name: 'Login with email' }).click();
  const form = app.screen('app.login_detail');
  await expect(form.getByRole('heading', { name: 'Login In' })).toBeVisible();
  await form.getByLabel('EMAIL *').fill(email);
  await form.getByLabel('PASSWORD *').fill(password);
  await form.getByRole('button', { name: 'LOG IN' }).click();
}

async function expectDashboard(app: AppPage): Promise<void> {
  await expect(app.page.getByText('Login Successfully Done!')).toBeVisible();
  // The wait is set up before the clock moves, because the move may set off the very request it
  // looks for; it is awaited further down.
  const refreshed = app.page.waitForResponse((r) => r.url().includes('action=UserDetails'));
  await app.page.clock.fastForward(800);
  await expect(app.page).toHaveURL(/#\/app\/dashboard\?id=\d+$/);
  await expect(app.screen('app.dashboard')).toBeVisible();
  // The dashboard opens itself once more after refreshing the user record: let the reply be
  // handled, then move past that re-open.
  await refreshed;
  await app.page.waitForLoadState('networkidle');
  await app.page.clock.fastForward(800);
  expect(await app.store('mydata')).toBe('1');
  // The id may be stored bare or as a JSON string, so `12` and `"12"` both pass.
  expect(await app.store('myID')).toMatch(/^"?\d+"?$/);
}

// Every test but the offline one drives the app's timers by Playwright's clock.
test.beforeEach(async ({ page }, info) => {
  // The exception goes by the start of the title: renaming the offline test would put it on the
  // test clock. The password test that loses its network begins with other words and does get the
  // clock.
  if (!info.title.startsWith('the offline screen')) await page.clock.install();
});

test('log in with e-mail and land on the dashboard', async ({ app }) => {
  await app.open();
  await expect(app.screen('app.login')).toBeVisible();
  await logInWithEmail(app, DEMO.email, DEMO.password);
  await expectDashboard(app);
});

test('a wrong password shows "Detail incorrect" and keeps the form', async ({ app }) => {
  await app.open();
  await logInWithEmail(app, DEMO.email, 'not-the-password');
  const dialog = app.page.getByRole('alertdialog');
  await expect(dialog).toContainText('Alert!');
  await expect(dialog).toContainText('Detail incorrect');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(app.screen('app.login_detail').getByLabel('EMAIL *')).toHaveValue(DEMO.email);
  // A refused login may leave the value never set or emptied; both mean nobody is logged in.
  expect(['', null]).toContain(await app.store('mydata'));
  await expect(app.page).toHaveURL(/#\/app\/login_detail$/);
});

test('forgot password: an unknown address, then a known one', async ({ app, request }) => {
  // A fresh account: the service answers only a few recovery requests per account and hour.
  const known = `forgot-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@quillonex.test`;
  await registerAccount(request, known, 'some-password');
  await app.open();
  await app.screen('app.login').getByRole('link', { name: 'CLICK HERE!' }).click();
  const screen = app.screen('app.forgot_password');
  await expect(screen.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();

  await screen.getByLabel('EMAIL *').fill('nobody@quillonex.test');
  await screen.getByRole('button', { name: 'SEND' }).click();
  await expect(screen.getByTestId('result')).toHaveText('Email ID Not Found');

  // While the next request is out, the last answer is gone.
  let release: () => void = () => {};
  // Once resolved, this promise stays resolved, so one `release()` frees the waiting request and
  // any later one passes straight through.
  const held = new Promise<void>((resolve) => (release = resolve));
  await app.page.route(/process_switch/, async (route) => {
    const request = route.request();
    // The action may stand in the address or in the body, so both are searched; other calls to the
    // service go on unheld.
    if (`${request.url()} ${request.postData() ?? ''}`.includes('forgetPass')) await held;
    await route.fallback();
  });
  await screen.getByLabel('EMAIL *').fill(known);
  await screen.getByRole('button', { name: 'SEND' }).click();
  // The reply is still held, so an empty result can only mean that the earlier "Email ID Not
  // Found" was cleared.
  await expect(screen.getByTestId('result')).toHaveText('');
  release();
  await expect(screen.getByTestId('result')).toHaveText('Mail Send Successfully');
  await app.page.clock.fastForward(200);
  await expect(app.page.getByText('Mail Send Successfully Done!')).toBeVisible();
  await expect(app.page).toHaveURL(/#\/app\/login$/);
  await expect(app.screen('app.login')).toBeVisible();
});

test('change the password, then log in with the new one', async ({ app, request }) => {
  // The time and a random part keep the address new on each run, even against a service that still
  // holds earlier accounts. The demo account would not do, since other tests log in with its
  // password.
  const email = `reset-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@quillonex.test`;
  await registerAccount(request, email, 'first-password');
  await app.open();
  await logInWithEmail(app, email, 'first-password');
  await expectDashboard(app);

  // Changing only the hash moves to the screen without reloading the page, so the running app and
  // its login are kept.
  await app.page.evaluate(() => (location.hash = '#/app/reset_password'));
  const screen = app.screen('app.reset_password');
  await expect(screen.getByRole('heading', { name: 'Password Reset', level: 2 })).toBeVisible();
  const update = screen.getByRole('button', { name: 'UPDATE' });
  await screen.getByLabel('NEW PASSWORD *').fill('second-password');
  await screen.getByLabel('RE-TYPE PASSWORD *').fill('second-pass');
  // The button is enabled although the two entries differ: the mismatch is reported on pressing
  // it.
  await expect(update).toBeEnabled();
  await update.click();
  await expect(app.page.getByRole('alertdialog')).toContainText('Password mismatch');
  await app.page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  await screen.getByLabel('RE-TYPE PASSWORD *').fill('second-password');
  await update.click();
  await expect(screen.getByTestId('result')).toHaveText('Password Reset Successfully');
  await app.page.clock.fastForward(200);
  // The result line carries the same words as the toast, and a locator with two matches would
  // fail; `last()` takes the later one in the page.
  await expect(app.page.getByText('Password Reset Successfully', { exact: true }).last()).toBeVisible();
  await expect(app.screen('app.login')).toBeVisible();
  await expect(app.page).toHaveURL(/#\/app\/login$/);
  // The toast covers the screen until it goes.
  await app.page.clock.fastForward(1500);
  expect(await app.store('myID')).toBe('');
  expect(await app.store('mydata')).toBe('');
  expect(await app.store('sound')).toBe('false');

  // The old password is tried first: a login with the new one alone would not show that the old
  // one has stopped working.
  await logInWithEmail(app, email, 'first-password');
  await expect(app.page.getByRole('alertdialog')).toContainText('Detail incorrect');
  await app.page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // Back to the start screen, where `logInWithEmail` begins.
  await app.screen('app.login_detail').getByRole('link', { name: 'BACK' }).click();
  await logInWithEmail(app, email, 'second-password');
  await expectDashboard(app);
});

test('a password change with the network lost before the logout: the login ends all the same, and Retry finds the start screen', async ({
  app,
  request,
  context,
}) => {
  const user = await newUser(request, 'reset');
  await app.open('#/app/settings', user.store);
  await app.screen('app.settings').getByText('Reset Password').click();
  await app.page.clock.fastForward(100);
  const screen = app.screen('app.reset_password');
  await screen.getByLabel('NEW PASSWORD *').fill('second-password');
  await screen.getByLabel('RE-TYPE PASSWORD *').fill('second-password');
  // The screens' code is fetched ahead once the page is idle; offline, none could be fetched.
  await app.page.waitForLoadState('networkidle');
  await screen.getByRole('button', { name: 'UPDATE' }).click();
  await expect(screen.getByTestId('result')).toHaveText('Password Reset Successfully');
  // The network goes within the 200 ms before the logout.
  await context.setOffline(true);
  const offline = app.screen('app.network');
  // The offline screen must be up before the clock moves, so that the logout happens behind it.
  await expect(offline.getByRole('button', { name: 'Retry' })).toBeVisible();
  await app.page.clock.fastForward(200);
  await expect.poll(() => app.store('mydata')).toBe('');
  expect(await app.store('myID')).toBe('');
  // The logout has emptied the login but must not push the offline screen aside while there is
  // still no connection.
  await expect(offline.getByRole('button', { name: 'Retry' })).toBeVisible();

  await context.setOffline(false);
  await offline.getByRole('button', { name: 'Retry' }).click();
  // Retry normally returns to the screen that was left; with the login ended, it must lead to the
  // start screen instead.
  await expect(app.screen('app.login').getByRole('button', { name: 'Login with email' })).toBeVisible();
  await expect(app.page).toHaveURL(/#\/app\/login$/);
});

test('the intro: slides change only by hand, and "Skip to Launch App" leads to the start screen', async ({
  app,
}) => {
  await app.open('#/app/intro', { mydata: '', IntroSkip: 'false', userdata: '{"id":1}' });
  const intro = app.screen('app.intro');
  // Looked up anew at each use, so it follows whichever slide is active at that moment.
  const current = intro.locator('.swiper-slide-active');
  await expect(current.getByRole('heading', { name: 'Earn as you Learn' })).toBeVisible();
  // Half a minute passes on the app's clock; a slide show that ran by a timer would have moved on
  // by now.
  await app.page.clock.fastForward(30_000);
  await expect(current.getByRole('heading', { name: 'Earn as you Learn' })).toBeVisible();

  // A swipe to the left moves one slide on.
  const box = (await intro.locator('.swiper').boundingBox())!;
  await app.page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 3);
  await app.page.mouse.down();
  // The pointer goes from 80% to 20% of the width, so 240 pixels to the left on a box 400 wide.
  // The eight steps give the slider a drag to follow rather than a single jump.
  await app.page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 3, { steps: 8 });
  await app.page.mouse.up();
  await expect(current.getByRole('heading', { name: 'Your time starts now' })).toBeVisible();

  await intro.getByRole('button', { name: 'Slide 4: Reward Wallet' }).click();
  await expect(current.getByRole('link', { name: /^127\.0\.0\.1:\d+$/ })).toBeVisible();
  await current.getByRole('link', { name: 'Skip to Launch App' }).click();
  await app.page.clock.fastForward(100);
  await expect(app.page).toHaveURL(/#\/app\/login$/);
});

test('the offline screen: Retry after the connection is back returns to the screen left', async ({
  app,
  context,
}) => {
  // The start screen lets the user past the guard before login (IntroSkip), so the offline screen can show.
  await app.open('#/app/login');
  await app.screen('app.login').getByRole('button', { name: 'Login with email' }).click();
  await expect(app.screen('app.login_detail')).toBeVisible();
  // The screens' code is fetched ahead once the page is idle; offline, none could be fetched.
  await app.page.waitForLoadState('networkidle');
  await context.setOffline(true);
  const offline = app.screen('app.network');
  await expect(offline.getByRole('heading', { name: 'Unable to connect to the internet' })).toBeVisible();
  await offline.getByRole('button', { name: 'Retry' }).click();
  const dialog = app.page.getByRole('alertdialog');
  await expect(dialog).toContainText('The internet is disconnected on your device.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Closing the dialog must not leave the offline screen while the connection is down.
  await expect(offline).toBeVisible();
  await context.setOffline(false);
  await offline.getByRole('button', { name: 'Retry' }).click();
  // The user comes back to the form, not to the start screen from which the app was opened.
  await expect(app.screen('app.login_detail')).toBeVisible();
  await expect(app.page).toHaveURL(/#\/app\/login_detail$/);
});
