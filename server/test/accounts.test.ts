import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, DEMO_EMAIL, DEMO_PASSWORD, startTestService, type TestService } from './helpers.ts';

let t: TestService;

beforeEach(async () => {
  // The refusal test depends on both figures: it makes exactly 3 bad guesses, and 900 seconds is
  // 15 minutes, so failures made before 10:01 lie outside the window once the clock is set to
  // 10:16.
  t = await startTestService({ loginMaxFailures: 3, loginWindowSeconds: 900 });
});
afterEach(async () => {
  await t.close();
});

/**
 * Failed calls may count toward the limit of 3, so a test that expects a later success has to keep
 * its wrong passwords for that account below it.
 */
const login = async (username: string, password: string) =>
  (await t.call('login', { username, password, platform: 'web' })).body as Record<string, unknown>;

/**
 * The overrides are spread last, so they replace the defaults; the default address is the one the
 * invitation test invites.
 */
const signUp = (overrides: Record<string, string | number> = {}) =>
  t.call(
    'insertUserdata',
    {
      firstname: 'Ravi',
      lastname: 'Kumar',
      mobile: 9123456789,
      email: 'ravi@example.org',
      password: 'first-pass',
      gender: '1',
      referby: '',
      filename: '',
      ...overrides,
    },
    'POST',
  );

describe('login', () => {
  it('answers the user record for the demo login and a record without count 1 otherwise', async () => {
    // The upper-case address still finds the account, so the letter case of an address must not
    // matter at login.
    expect(await login(DEMO_EMAIL.toUpperCase(), DEMO_PASSWORD)).toMatchObject({ count: 1, id: DEMO.demo });
    // toEqual allows no extra fields: a wrong password and an unknown address get the same reply,
    // which does not tell which of the two was wrong.
    expect(await login(DEMO_EMAIL, 'wrong')).toEqual({ count: 0 });
    expect(await login('nobody@example.org', DEMO_PASSWORD)).toEqual({ count: 0 });
  });

  it('stores passwords as scrypt hashes only', async () => {
    const rows = (await t.rows('SELECT password_hash FROM users')) as { password_hash: string }[];
    for (const row of rows) {
      expect(row.password_hash).toMatch(/^scrypt\$1024\$8\$1\$/);
      expect(row.password_hash).not.toContain(DEMO_PASSWORD);
    }
  });

  it('refuses an account after too many failures, even with the right password, until the window has passed', async () => {
    // Each guess is awaited before the next, so all three failures are recorded when the right
    // password is tried.
    for (let i = 0; i < 3; i++) await login(DEMO_EMAIL, `guess-${i}`);
    // The refusal looks just like a wrong password, with no hint that the account is held back.
    expect(await login(DEMO_EMAIL, DEMO_PASSWORD)).toEqual({ count: 0 });
    // Moves the service's clock instead of waiting out the window.
    t.setNow(new Date('2026-12-22T10:16:00'));
    expect(await login(DEMO_EMAIL, DEMO_PASSWORD)).toMatchObject({ count: 1 });
  });
});

describe('sign-up', () => {
  it('answers the new id, which then logs in, and 1 for an address already registered', async () => {
    const id = Number((await signUp()).text);
    // A refusal such as "Bad request" would turn into NaN, which fails this comparison.
    expect(id).toBeGreaterThan(DEMO.rohan);
    expect(await login('ravi@example.org', 'first-pass')).toMatchObject({
      count: 1,
      id,
      user_name: 'Ravi Kumar',
      gender: '1',
      rupees: 0,
    });
    // The first repeat differs from the stored address only in case; the second collides with a
    // seeded account instead of a new one.
    expect((await signUp({ email: 'RAVI@example.org' })).text).toBe('1');
    expect((await signUp({ email: DEMO_EMAIL })).text).toBe('1');
  });

  it('makes an invited address a friend of the inviter that cannot be removed', async () => {
    // The invitation has to go out before the sign-up, because it is the sign-up of an invited
    // address that creates the friendship.
    await t.call(
      'sendmail',
      {
        userid: DEMO.demo,
        email_i: 'ravi@example.org',
        email_ii: '',
        email_iii: '',
        email_iv: '',
        email_v: '',
        user_name: 'Asha',
      },
      'POST',
    );
    await signUp();
    const friends = (await t.call('getfrdData', { id: DEMO.demo })).body as Record<string, unknown>[];
    expect(friends.find((f) => f.user_email === 'ravi@example.org')).toMatchObject({
      show_delete: 'No',
      points: 0,
    });
    // The service enforces the rule itself: show_delete only tells the client, and a direct
    // request to remove the friend still gets 0.
    expect((await t.call('RemoveFriend', { id: DEMO.demo, email: 'ravi@example.org' })).text).toBe('0');
  });
});

describe('insertFBdata', () => {
  const fb = (overrides: Record<string, string> = {}) =>
    t.call('insertFBdata', {
      name: 'Tara Das',
      first_name: 'Tara',
      last_name: 'Das',
      email: 'tara@example.org',
      fb_id: '10203040',
      ...overrides,
    });

  it('registers a new Facebook user, then finds the same user with status 1', async () => {
    const first = (await fb()).body as Record<string, unknown>;
    expect(first).toMatchObject({ count: 1, status: 0, fb_id: '10203040', first_name: 'Tara', rupees: 0 });
    const again = (await fb()).body as Record<string, unknown>;
    // Status goes from 0 to 1 while the id stays the same, so the second call found the account
    // and did not create another.
    expect(again).toMatchObject({ status: 1, id: first.id });
  });

  it('does not take over the address of another account', async () => {
    // The fb_id is new but the address is taken, so a separate account is created with its address
    // left empty.
    const reply = (await fb({ email: DEMO_EMAIL, fb_id: '555' })).body as Record<string, unknown>;
    expect(reply.id).not.toBe(DEMO.demo);
    expect(reply.user_email).toBe('');
    expect(await login(DEMO_EMAIL, DEMO_PASSWORD)).toMatchObject({ id: DEMO.demo });
  });
});

describe('profile', () => {
  // With no overrides this is a valid change, so each failing case below can be put down to the
  // one field it replaces.
  const update = (overrides: Record<string, string | number> = {}) =>
    t.call(
      'UpdateProfile',
      {
        id: DEMO.demo,
        firstname: 'Asha',
        lastname: 'Verma-Rao',
        mobile: 9810000001,
        email: DEMO_EMAIL,
        gender: '2',
        causes: 1,
        filename: '',
        ...overrides,
      },
      'POST',
    );

  it('answers the updated record, which userdataTest then reads back', async () => {
    expect((await update()).body).toMatchObject({
      count: 1,
      id: DEMO.demo,
      last_name: 'Verma-Rao',
      user_name: 'Asha Verma-Rao',
    });
    // The reply is a list, of which the first entry is the form; causes comes back as ngo_cat_id
    // with its title, and gender 2 with the title Female.
    const [form] = (await t.call('userdataTest', { id: DEMO.demo })).body as Record<string, unknown>[];
    expect(form).toMatchObject({
      lastname: 'Verma-Rao',
      ngo_cat_id: 1,
      title: 'Child education',
      gender: '2',
      gender_title: 'Female',
    });
  });

  it.each([
    ['an address of another account', { email: 'meera@quillonex.test' }],
    ['an unknown cause', { causes: 999 }],
    ['a photo that was never uploaded', { filename: 'ios1234.jpg' }],
    ['no gender', { gender: '' }],
    ['an unknown user', { id: 424242 }],
  ])('answers 0 for %s and changes nothing', async (_case, overrides) => {
    const before = JSON.stringify(await t.service.repo.findUserById(DEMO.demo));
    expect((await update(overrides)).text).toBe('0');
    expect(JSON.stringify(await t.service.repo.findUserById(DEMO.demo))).toBe(before);
  });

  it('answers getcat with the causes of the pick-list', async () => {
    expect((await t.call('getcat')).body).toContainEqual({ category_id: 1, title: 'Child education' });
  });
});

describe('password recovery and change', () => {
  it('mails a temporary password to the outbox, which logs in once', async () => {
    t.logs.length = 0;
    expect((await t.call('forgetPass', { email: DEMO_EMAIL }, 'POST')).text).toBe('2');
    const [mail] = (await t.rows('SELECT * FROM outbox')) as {
      to_address: string;
      body: string;
      kind: string;
    }[];
    expect(mail).toMatchObject({ to_address: DEMO_EMAIL, kind: 'recovery' });
    const temporary = /temporary password within the next hour: (\S+)/.exec(mail.body)?.[1] ?? '';
    expect(temporary).not.toBe('');
    expect(t.logs.join('\n')).not.toContain(temporary);
    expect(t.logs.join('\n')).not.toContain(DEMO_EMAIL);

    expect(await login(DEMO_EMAIL, temporary)).toMatchObject({ count: 1 });
    expect(await login(DEMO_EMAIL, temporary)).toEqual({ count: 0 });
    expect(await login(DEMO_EMAIL, DEMO_PASSWORD)).toMatchObject({ count: 1 });
  });

  it('answers 0 for an unknown address and 1 once the hourly mails are used up', async () => {
    expect((await t.call('forgetPass', { email: 'nobody@example.org' }, 'POST')).text).toBe('0');
    // Three mails are sent with answer 2 and the fourth request gets 1; the unknown address before
    // them did not use up any of the three.
    for (let i = 0; i < 3; i++)
      expect((await t.call('forgetPass', { email: DEMO_EMAIL }, 'POST')).text).toBe('2');
    expect((await t.call('forgetPass', { email: DEMO_EMAIL }, 'POST')).text).toBe('1');
  });

  it('changes the password with 1, and answers 2 for a short one', async () => {
    expect((await t.call('ResetPassword', { id: DEMO.demo, password: 'short' }, 'POST')).text).toBe('2');
    expect((await t.call('ResetPassword', { id: DEMO.demo, password: 'a brand new one' }, 'POST')).text).toBe(
      '1',
    );
    // The old password has to stop working as well; a check of the new one alone would miss a
    // change that left both valid.
    expect(await login(DEMO_EMAIL, DEMO_PASSWORD)).toEqual({ count: 0 });
    expect(await login(DEMO_EMAIL, 'a brand new one')).toMatchObject({ count: 1 });
  });
});
