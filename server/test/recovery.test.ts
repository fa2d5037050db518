/*
 * Checks password recovery from the mail to the login: `recover` asks for a mail and picks the
 * temporary password out of it, and `login` shows whether a password opens the account. The tests
 * cover an address first used by a Facebook sign-up, several mails in a row, and a password change
 * in between. Each test starts its own service in `t`, which the hook closes after a look at the
 * log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { expectCleanLog } from './callers.ts';
import { DEMO, DEMO_EMAIL, DEMO_PASSWORD, startTestService, type TestService } from './helpers.ts';

let t: TestService;
afterEach(async () => {
  expectCleanLog(t);
  await t.close();
});

/**
 * A good login gives `count` 1 and the account's id, a refused one just `count` 0.
 */
const login = async (username: string, password: string) =>
  (await t.call('login', { username, password, platform: 'web' })).body as { count: number; id?: number };

/** Asks for a recovery mail and reads the temporary password from the newest mail to the address. */
async function recover(email: string): Promise<string> {
  expect((await t.call('forgetPass', { email }, 'POST')).text).toBe('2');
  const [mail] = await t.service.repo.mailsTo(email);
  // Depends on the wording of the mail: if that sentence changes, the next check fails here
  // instead of a later login.
  const temporary = /temporary password within the next hour: (\S+)/.exec(mail.body)?.[1];
  expect(temporary).toBeDefined();
  return temporary ?? '';
}

describe('password recovery', () => {
  it('gives the owner of an address back the account that a Facebook sign-up made with it', async () => {
    t = await startTestService();
    const owner = 'owner@example.org';
    const squat = await t.call('insertFBdata', {
      name: 'Not Owner',
      first_name: 'Not',
      last_name: 'Owner',
      email: owner,
      fb_id: 'squatter',
    });
    const { id } = squat.body as { id: number };
    const signUp = {
      firstname: 'Real',
      lastname: 'Owner',
      mobile: 9123456789,
      email: owner,
      password: 'owners-pass',
      gender: '2',
      referby: '',
      filename: '',
    };
    // The `1` is no new id: the logins below reach the id that the Facebook sign-up got.
    expect((await t.call('insertUserdata', signUp, 'POST')).text).toBe('1');

    const temporary = await recover(owner);
    expect(await login(owner, temporary)).toMatchObject({ count: 1, id });
    expect((await t.call('ResetPassword', { id, password: 'owners-pass' }, 'POST')).text).toBe('1');
    expect(await login(owner, 'owners-pass')).toMatchObject({ count: 1, id });
  });

  it('checks only the newest recovery password, and it still logs in once', async () => {
    t = await startTestService();
    // The awaits in the array run one after another, so the last entry is surely the newest mail.
    // Parallel calls would leave that order open.
    const mailed = [await recover(DEMO_EMAIL), await recover(DEMO_EMAIL), await recover(DEMO_EMAIL)];
    expect(await login(DEMO_EMAIL, mailed[0])).toEqual({ count: 0 });
    expect(await login(DEMO_EMAIL, mailed[1])).toEqual({ count: 0 });
    expect(await login(DEMO_EMAIL, mailed[2])).toMatchObject({ count: 1, id: DEMO.demo });
    // The same password again, now refused because it was used. Its use does not bring back an
    // older one, and the regular password has worked throughout.
    expect(await login(DEMO_EMAIL, mailed[2])).toEqual({ count: 0 });
    expect(await login(DEMO_EMAIL, mailed[1])).toEqual({ count: 0 });
    expect(await login(DEMO_EMAIL, DEMO_PASSWORD)).toMatchObject({ count: 1 });
  });

  it('no longer takes a recovery password once the password is changed', async () => {
    t = await startTestService();
    const temporary = await recover(DEMO_EMAIL);
    expect((await t.call('ResetPassword', { id: DEMO.demo, password: 'changed-pass' }, 'POST')).text).toBe(
      '1',
    );
    // This recovery password was not used before, so its refusal comes from the password change
    // and not from the single use.
    expect(await login(DEMO_EMAIL, temporary)).toEqual({ count: 0 });
    expect(await login(DEMO_EMAIL, 'changed-pass')).toMatchObject({ count: 1 });
  });
});
