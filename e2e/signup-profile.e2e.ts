/**
 * Account forms in the browser, against the reference service: signing up with a photo, logging
 * out and in again with e-mail, and changing the profile.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, stillClock } from './fixtures';
import { newUser } from './service';

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const PICTURE = readFileSync(new URL('../public/img/blank-girl.jpg', import.meta.url));
let accounts = 0;

/**
 * The process id keeps parallel workers apart, the time keeps runs apart, and the counter
 * separates two calls within the same millisecond.
 */
const uniqueEmail = (what: string) => `${what}-${process.pid}-${Date.now()}-${++accounts}@quillonex.test`;

/** Opens a pick-list and chooses a row; the chooser's slide and its queued close need the clock. */
async function choose(page: Page, field: RegExp, row: string): Promise<void> {
  await page.getByRole('button', { name: field }).click();
  await page.clock.runFor(50);
  const dialog = page.getByRole('dialog', { name: 'Choose from below' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('radio', { name: row }).check();
  await page.clock.runFor(50);
  // Waits until the dialog has left the page, so that the caller's next tap lands on the form and
  // not on the chooser.
  await expect(dialog).toHaveCount(0);
}

/**
 * Calls the service without the app. The path climbs one folder from baseURL: a base ending in
 * /app/ gives /webservice/process_switch.php on the same host. The query is used as it stands, so
 * callers encode their values, and the reply comes back as trimmed text for them to parse.
 */
async function call(
  request: APIRequestContext,
  baseURL: string,
  method: 'get' | 'post',
  query: string,
): Promise<string> {
  const reply = await request[method](new URL(`../webservice/process_switch.php?${query}`, baseURL).href);
  expect(reply.ok()).toBe(true);
  return (await reply.text()).trim();
}

test('sign up with a photo, log out, and log in again with e-mail', async ({ app, page }) => {
  const email = uniqueEmail('signup');
  // Until the clock is resumed further down, the delayed steps of the app are brought on by hand
  // with runFor.
  await stillClock(page);
  await app.open('', { IntroSkip: 'true' });
  await app.screen('app.login').getByRole('button', { name: 'Sign up with email' }).click();
  const screen = app.screen('app.signup');
  await expect(screen.getByRole('heading', { level: 1, name: 'Sign Up' })).toBeVisible();
  const signUp = screen.getByRole('button', { name: 'SIGN UP' });
  await expect(signUp).toBeDisabled();

  // The photo goes up at once; the service keeps it and the screen shows it.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Choose your photo' }).click();
  const uploaded = page.waitForResponse((r) => r.url().includes('/customer/upload_iphone.php'));
  // Choosing the file is what starts the upload, so the waiter for its response must already be in
  // place.
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
  expect((await uploaded).status()).toBe(200);
  // Shown through the image cache: the picture asked for is the upload, the one shown its copy.
  const photo = screen.getByTestId('signup-photo');
  await expect(photo).toHaveAttribute('data-src', /\/uploads\/ios\d+\.jpg$/);
  // A picture that failed to load also counts as complete, so its width has to be above zero as
  // well.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // The bare file name, for example ios123.jpg out of a path ending in /uploads/ios123.jpg. It is
  // compared with what the form sends and, after the second login, with the stored user record.
  const photoName = (await photo.getAttribute('data-src'))!.split('/uploads/')[1]!;

  await screen.getByLabel('FIRST NAME *').fill('Mira');
  await screen.getByLabel('LAST NAME *').fill('Sen');
  // Typed key by key to meet the field's limit as a user would: of these twelve digits the first
  // ten stay.
  await screen.getByLabel('MOBILE *').pressSequentially('098765432199');
  await expect(screen.getByLabel('MOBILE *')).toHaveValue('0987654321');
  await screen.getByLabel('EMAIL *').fill(email);
  await screen.getByLabel('PASSWORD *').fill('river & stone');
  // The button does not wait for the gender, which is still unset here; that check comes with the
  // tap.
  await expect(signUp).toBeEnabled();

  // Without a gender the form is refused; the chooser supplies one.
  await signUp.click();
  await expect(page.getByRole('alertdialog')).toContainText('User gender required');
  await page.getByRole('button', { name: 'OK' }).click();
  await choose(page, /GENDER \*/, 'Female');
  await expect(screen.getByRole('button', { name: /GENDER \*/ })).toContainText('Female');

  const sent = page.waitForRequest((r) => r.url().includes('action=insertUserdata'));
  await signUp.click();
  const query = new URL((await sent).url()).searchParams;
  // The number goes out without its leading zero: 0987654321 in the field becomes 987654321 in the
  // request. Female is sent as 2.
  expect([query.get('mobile'), query.get('gender'), query.get('filename')]).toEqual([
    '987654321',
    '2',
    photoName,
  ]);
  await expect(page.getByTestId('overlay')).toHaveText('Registration Successfully Done!');
  // The store is read as raw JSON text. After sign-up the value is a quoted string, while the
  // e-mail login further down leaves a bare 1; the id is quoted too, so its quotes are stripped
  // before it is matched in the address.
  expect(await app.store('mydata')).toBe('"1"');
  const myID = (await app.store('myID'))!;
  expect(myID).toMatch(/^"\d+"$/);
  await page.clock.runFor(800);
  await expect(page).toHaveURL(new RegExp(`#/app/dashboard\\?id=${myID.replace(/"/g, '')}$`));
  // The dashboard loads the new user's record and opens itself again with it.
  await expect.poll(async () => JSON.parse((await app.store('userdata')) || '{}').first_name).toBe('Mira');
  // Lets the delayed second opening of the dashboard happen now, so it cannot interrupt the menu
  // steps below.
  await page.clock.runFor(800);

  // The side menu's logout leaves the user's keys empty and shows the start screen. The drawer
  // slides by the browser's own animation timing, so the page's clock runs on for it.
  await page.clock.resume();
  await app.screen('app.dashboard').getByRole('button', { name: 'Menu' }).click();
  const logout = page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Logout' });
  // A drawer still off to the side can already count as visible; being in the viewport shows that
  // it has slid in.
  await expect(logout).toBeInViewport();
  await logout.click();
  await expect(page).toHaveURL(/#\/app\/login$/);
  expect([await app.store('mydata'), await app.store('myID'), await app.store('userdata')]).toEqual([
    '',
    '',
    '',
  ]);
  await app.screen('app.login').getByRole('button', { name: 'Login with email' }).click();
  const login = app.screen('app.login_detail');
  await expect(login.getByLabel('EMAIL *')).toBeVisible();
  await login.getByLabel('EMAIL *').fill(email);
  await login.getByLabel('PASSWORD *').fill('river & stone');
  await login.getByRole('button', { name: 'LOG IN' }).click();
  await expect.poll(() => app.store('mydata')).toBe('1');
  await page.clock.runFor(800);
  // myID was read before the logout emptied the store, so this checks that the login leads back to
  // the same account.
  await expect(page).toHaveURL(new RegExp(`#/app/dashboard\\?id=${myID.replace(/"/g, '')}$`));
  expect(JSON.parse((await app.store('userdata'))!).user_photo).toBe(photoName);
});

test('a profile update round trip: the new name and cause show after reopening', async ({
  app,
  page,
  request,
  baseURL,
}) => {
  const email = uniqueEmail('profile');
  // The account is made directly at the service, so this test does not depend on the sign-up form.
  // The address is encoded here because call does not do it.
  const id = await call(
    request,
    baseURL!,
    'post',
    `action=insertUserdata&firstname=Kiran&lastname=Rao&mobile=9812345678&email=${encodeURIComponent(email)}&password=pw&gender=1&referby=&filename=`,
  );
  expect(id).toMatch(/^\d+$/);
  const causes = JSON.parse(await call(request, baseURL!, 'get', 'action=getcat')) as {
    category_id: unknown;
    title: string;
  }[];
  // Taken from the service's own list, so no title is fixed in the test; the list must hold at
  // least one cause.
  const cause = causes[causes.length - 1]!;
  // Left as unparsed text, because it goes into the store as userdata just as it came.
  const record = await call(request, baseURL!, 'get', `action=UserDetails&user_id=${id}`);

  await stillClock(page);
  await app.open('#/app/profile', { mydata: '1', myID: id, userdata: record, IntroSkip: 'false' });
  const screen = app.screen('app.profile');
  const first = screen.getByLabel('FIRST NAME *');
  await expect(first).toHaveValue('Kiran');
  await expect(screen.getByLabel('MOBILE *')).toHaveValue('9812345678');
  // Gender 1 shows as Male, and since the account was made without a photo, the portrait is the
  // stock picture for a boy.
  await expect(screen.getByRole('button', { name: /GENDER \*/ })).toContainText('Male');
  await expect(screen.getByTestId('profile-portrait')).toHaveAttribute('src', 'img/blank-boy.jpg');

  await first.fill('Kiran Devi');
  await choose(page, /CAUSES/, cause.title);
  await expect(screen.getByRole('button', { name: /CAUSES/ })).toContainText(cause.title);
  const sent = page.waitForRequest((r) => r.url().includes('action=UpdateProfile'));
  await screen.getByRole('button', { name: 'UPDATE' }).click();
  const query = new URL((await sent).url()).searchParams;
  // The chooser works with titles, but the request carries the category's id.
  expect([query.get('id'), query.get('gender'), query.get('causes')]).toEqual([
    id,
    '1',
    String(cause.category_id),
  ]);
  await expect(page.getByTestId('overlay')).toHaveText('User Profile Updated Successfully !!!');
  expect(JSON.parse((await app.store('userdata'))!).first_name).toBe('Kiran Devi');
  await page.clock.runFor(100);
  await expect(page).toHaveURL(new RegExp(`#/app/dashboard\\?id=${id}$`));

  // Changing only the hash keeps the page loaded, so the app's own routing opens the form again,
  // without a restart.
  await page.evaluate(() => (location.hash = '#/app/profile'));
  const again = app.screen('app.profile');
  await expect(again.getByLabel('FIRST NAME *')).toHaveValue('Kiran Devi');
  await expect(again.getByRole('button', { name: /CAUSES/ })).toContainText(cause.title);
});

// A field of type "email" would trim what was typed before the form reads it, so a trailing
// blank would pass the form's check and be sent trimmed; every e-mail field is plain text.
const TYPED = 'x@y.test ';

test('the e-mail fields before login keep a trailing blank, and the sign-up form refuses it', async ({
  app,
  page,
}) => {
  await app.open('', { IntroSkip: 'true' });
  // The sign-up form has to stay last: the steps after the loop go on from that screen, with the
  // blank still in its e-mail field.
  for (const [address, state] of [
    ['#/app/login_detail', 'app.login_detail'],
    ['#/app/forgot_password', 'app.forgot_password'],
    ['#/app/signup', 'app.signup'],
  ] as const) {
    await page.goto(`./${address}`);
    const email = app.screen(state).getByLabel('EMAIL *');
    await email.fill(TYPED);
    // The state name is passed as the message, so a failure tells which of the three screens it
    // came from.
    await expect(email, state).toHaveValue(TYPED);
    await expect(email, state).toHaveAttribute('inputmode', 'email');
  }
  const screen = app.screen('app.signup');
  await screen.getByLabel('FIRST NAME *').fill('Mira');
  await screen.getByLabel('LAST NAME *').fill('Sen');
  await screen.getByLabel('MOBILE *').fill('9876543210');
  await screen.getByLabel('PASSWORD *').fill('river & stone');
  const signUp = screen.getByRole('button', { name: 'SIGN UP' });
  // All the other text fields are filled by now, so the blank alone holds the button back; the
  // same address without it enables the button.
  await expect(signUp).toBeDisabled();
  await screen.getByLabel('EMAIL *').fill(TYPED.trim());
  await expect(signUp).toBeEnabled();
});

test('the profile form keeps a trailing blank in the e-mail address and refuses it', async ({
  app,
  request,
}) => {
  const user = await newUser(request, 'email');
  await app.open('#/app/profile', user.store);
  const screen = app.screen('app.profile');
  const email = screen.getByLabel('EMAIL *');
  // Waits for the form to show the stored address before typing, so that a late fill cannot
  // overwrite the test's own text.
  await expect(email).toHaveValue(user.email);
  const update = screen.getByRole('button', { name: 'UPDATE' });
  // Checked first as a starting point: the button being disabled at the end can then only come
  // from the changed address.
  await expect(update).toBeEnabled();
  await email.fill(TYPED);
  await expect(email).toHaveValue(TYPED);
  await expect(email).toHaveAttribute('inputmode', 'email');
  await expect(update).toBeDisabled();
});
