/**
 * What the account forms can send, the service accepts: every field stops at the length the
 * service stores, a name of blanks only is no name, and a sign-up at every limit goes through.
 */
import { test, expect } from './fixtures';
import { callService, newUser } from './service';

const NAME = 100;
const EMAIL = 254;
const PASSWORD = 1024;

/** A text of `length` characters of a script that needs three bytes a character on the wire. */
const devanagari = (length: number) => 'क'.repeat(length);

/** An address the forms' pattern accepts, `length` characters long. */
function addressOf(length: number): string {
  const domain = '@quillonex.test';
  const tag = `lim${process.pid}${Date.now()}`;
  return `${tag}${'a'.repeat(length - tag.length - domain.length)}${domain}`;
}

const SCREENS: { address: string; state: string; fields: [label: string, limit: number][]; user?: true }[] = [
  {
    address: '#/app/signup',
    state: 'app.signup',
    fields: [
      ['FIRST NAME *', NAME],
      ['LAST NAME *', NAME],
      ['EMAIL *', EMAIL],
      ['PASSWORD *', PASSWORD],
    ],
  },
  {
    address: '#/app/login_detail',
    state: 'app.login_detail',
    fields: [
      ['EMAIL *', EMAIL],
      ['PASSWORD *', PASSWORD],
    ],
  },
  { address: '#/app/forgot_password', state: 'app.forgot_password', fields: [['EMAIL *', EMAIL]] },
  {
    address: '#/app/profile',
    state: 'app.profile',
    user: true,
    fields: [
      ['FIRST NAME *', NAME],
      ['LAST NAME *', NAME],
      ['EMAIL *', EMAIL],
    ],
  },
  {
    address: '#/app/reset_password',
    state: 'app.reset_password',
    user: true,
    fields: [
      ['NEW PASSWORD *', PASSWORD],
      ['RE-TYPE PASSWORD *', PASSWORD],
    ],
  },
];

for (const { address, state, fields, user } of SCREENS) {
  test(`${state}: no field takes more than the service stores`, async ({ app, request }) => {
    if (user) {
      await app.open(address, (await newUser(request, 'limits')).store);
    } else {
      // The app starts on the start screen whatever the address; the forms open from there.
      await app.open('', { IntroSkip: 'true' });
      await app.page.goto(`./${address}`);
    }
    const screen = app.screen(state);
    for (const [label, limit] of fields) {
      const field = screen.getByLabel(label);
      await expect(field, label).toHaveAttribute('maxlength', String(limit));
      // Pasted in one go, as a long entry usually arrives.
      await field.fill('');
      await field.focus();
      await app.page.keyboard.insertText('m'.repeat(limit + 30));
      await expect
        .poll(() => field.evaluate((input: HTMLInputElement) => input.value.length), label)
        .toBe(limit);
    }
  });
}

test('sign-up: a name of blanks only keeps SIGN UP off; at every limit the service takes the account', async ({
  app,
  page,
  request,
}) => {
  await app.open('', { IntroSkip: 'true' });
  await page.goto('./#/app/signup');
  const screen = app.screen('app.signup');
  const signUp = screen.getByRole('button', { name: 'SIGN UP' });
  const email = addressOf(EMAIL);
  const password = devanagari(PASSWORD);
  await screen.getByLabel('FIRST NAME *').fill('   ');
  await screen.getByLabel('LAST NAME *').fill(devanagari(NAME));
  await screen.getByLabel('MOBILE *').fill('9876543210');
  await screen.getByLabel('EMAIL *').fill(email);
  await screen.getByLabel('PASSWORD *').fill(password);
  await expect(signUp).toBeDisabled();
  await screen.getByLabel('FIRST NAME *').fill('\u00a0 \u3000');
  await expect(signUp).toBeDisabled();

  await screen.getByLabel('FIRST NAME *').fill(devanagari(NAME));
  await expect(signUp).toBeEnabled();
  await page.getByRole('button', { name: /GENDER \*/ }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose from below' });
  await chooser.getByRole('radio', { name: 'Female' }).check();
  await expect(chooser).toHaveCount(0);
  const reply = page.waitForResponse((r) => r.url().includes('action=insertUserdata'));
  await signUp.click();
  expect((await reply).status()).toBe(200);
  await expect(page.getByTestId('overlay')).toHaveText('Registration Successfully Done!');

  const record = (await callService(request, 'login', { username: email, password })) as Record<
    string,
    unknown
  >;
  expect([record.count, record.first_name, record.user_email]).toEqual([1, devanagari(NAME), email]);
});
