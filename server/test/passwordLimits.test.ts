/*
 * Tests the two things that can turn a password request away: the count of failed logins, per
 * address and per account, and the bounded queue for password hashes. Each group of tests sets the
 * other mechanism so high that it cannot interfere. Every test starts its own service through
 * `start`, sends requests from chosen loopback addresses, often all at once, and moves time on
 * with `later` instead of waiting. The service is closed after each test, so no counts carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../src/settings.ts';
import { LOGIN_PAGE_PATH } from '../src/server.ts';
import { callFrom, expectCleanLog, requestFrom } from './callers.ts';
import { DEMO, DEMO_EMAIL, DEMO_PASSWORD, startTestService, type TestService } from './helpers.ts';

// A hash slow enough (tens of milliseconds) that requests sent at once are all in flight together.
const SLOW_HASH = 2 ** 14;

let t: TestService;
/**
 * Has to run before anything else in a test: it replaces the shared `t` and sets `clock` back,
 * which an earlier test may have moved on.
 */
const start = async (options: ServerOptions) => {
  t = await startTestService({ scryptN: SLOW_HASH, ...options });
  clock = new Date('2026-12-22T10:00:00').getTime();
  t.setNow(new Date(clock));
};
afterEach(async () => {
  expectCleanLog(t);
  await t.close();
});

let clock = new Date('2026-12-22T10:00:00').getTime();
const later = (ms: number) => {
  clock += ms;
  t.setNow(new Date(clock));
};
const sitePageLogin = (address: string, email: string, password: string) =>
  requestFrom(t, address, LOGIN_PAGE_PATH, {
    method: 'POST',
    body: Buffer.from(new URLSearchParams({ email, password }).toString()),
    type: 'application/x-www-form-urlencoded',
  });
const login = (address: string, username: string, password: string) =>
  callFrom(t, address, 'login', { username, password, platform: 'web' });
/**
 * Reads the JSON body, because the login action answers a refused login with a body as well.
 */
const loggedIn = (reply: { body: unknown }) => (reply.body as { count?: number }).count === 1;
const wrong = (n: number) => Array.from({ length: n }, (_v, i) => `guess-${i}`);

describe('login limit', () => {
  // The hash queue is left unbounded here, so only the limit can refuse.
  const unbounded = { hashQueue: 1000, hashQueuePerAddress: 1000 };

  it('checks no more guesses than the limit when they are sent at once, so the right one among them fails', async () => {
    await start({ loginMaxFailures: 10, ...unbounded });
    // The right password goes last of the 40, far beyond the allowance of 10. If failures were
    // counted only after the hash was checked, all 40 would pass the limit together and this one
    // would log in.
    const replies = await Promise.all(
      [...wrong(39), DEMO_PASSWORD].map((password) => login('127.0.0.1', DEMO_EMAIL, password)),
    );
    expect(replies.filter(loggedIn)).toEqual([]);
    // Past its allowance the account is not locked but slowed: the next try waits a second.
    expect(loggedIn(await login('127.0.0.2', DEMO_EMAIL, DEMO_PASSWORD))).toBe(false);
    later(1001);
    expect(loggedIn(await login('127.0.0.2', DEMO_EMAIL, DEMO_PASSWORD))).toBe(true);
  });

  it("never holds the owner back at an address the owner logged in from, whatever a stranger's guesses", async () => {
    await start({ loginMaxFailures: 3, ...unbounded });
    // This login is what makes the address known for the account; the exemption tested below
    // depends on it.
    expect(loggedIn(await login('127.0.0.20', DEMO_EMAIL, DEMO_PASSWORD))).toBe(true);
    // Two patterns of guessing at once: 40 addresses with one guess each, and one address with 20.
    // Both go far past the limit of 3.
    const strangers = Array.from({ length: 40 }, (_v, i) =>
      login(`127.0.4.${i + 1}`, DEMO_EMAIL, `guess-${i}`),
    );
    await Promise.all([...strangers, ...wrong(20).map((p) => login('127.0.4.100', DEMO_EMAIL, p))]);
    expect(loggedIn(await login('127.0.0.20', DEMO_EMAIL, DEMO_PASSWORD))).toBe(true);
    // The login page's form has to honour the same exemption as the `login` action.
    const page = await sitePageLogin('127.0.0.20', DEMO_EMAIL, DEMO_PASSWORD);
    expect(page.status).toBe(200);
  });

  it('never holds back a user at an address known to them when others there guess at many accounts', async () => {
    await start({ loginMaxFailures: 2, ...unbounded });
    // The known pair is this user and this address. The 30 failures that follow use up the
    // address's allowance of 2 but must not touch that pair.
    expect(loggedIn(await login('127.0.0.21', 'meera@quillonex.test', DEMO_PASSWORD))).toBe(true);
    await Promise.all(
      Array.from({ length: 30 }, (_v, i) => login('127.0.0.21', `nobody${i}@example.org`, 'x')),
    );
    // The address has used its allowance for anyone it has not seen log in.
    expect(loggedIn(await login('127.0.0.21', DEMO_EMAIL, DEMO_PASSWORD))).toBe(false);
    expect(loggedIn(await login('127.0.0.21', 'meera@quillonex.test', DEMO_PASSWORD))).toBe(true);
  });

  it('slows guesses at an account from many addresses with a wait that doubles, instead of locking it', async () => {
    await start({ loginMaxFailures: 3, ...unbounded });
    let address = 0;
    // A new address for every try keeps the limit per address out of play, so only the account's
    // own count can refuse.
    const from = () => `127.0.5.${++address}`;
    for (const password of wrong(3)) await login(from(), DEMO_EMAIL, password);
    // A right password tried from a new address shows whether the account takes a try at the time.
    const takes = async () => loggedIn(await login(from(), DEMO_EMAIL, DEMO_PASSWORD));
    // The third failure starts a wait of one second, so even the right password is refused now and
    // accepted 1001 ms later.
    expect(await takes()).toBe(false);
    later(1001);
    expect(await takes()).toBe(true);
    // The login that went through did not reset the wait. This further failure doubles it to two
    // seconds: refused after 1001 ms, accepted after 2001 ms.
    await login(from(), DEMO_EMAIL, 'one-more-guess');
    later(1001);
    expect(await takes()).toBe(false);
    later(1000);
    expect(await takes()).toBe(true);
    // Now four seconds: refused at 3001 ms and accepted at 4001 ms. The refused try in between
    // does not lengthen the wait, or the second check would fail as well.
    await login(from(), DEMO_EMAIL, 'and-another');
    later(3001);
    expect(await takes()).toBe(false);
    later(1000);
    expect(await takes()).toBe(true);
  });

  it('counts guesses at many accounts from one address before they are checked', async () => {
    await start({ loginMaxFailures: 3, ...unbounded });
    // Each name is guessed at once, so no account comes near the limit of 3; only the count for
    // the address can refuse the right login sent at the end.
    const sprayed = Array.from({ length: 30 }, (_v, i) => login('127.0.0.3', `nobody${i}@example.org`, 'x'));
    const replies = await Promise.all([...sprayed, login('127.0.0.3', DEMO_EMAIL, DEMO_PASSWORD)]);
    expect(replies.filter(loggedIn)).toEqual([]);
    // The account itself is not held back: from another address its login goes through.
    expect(loggedIn(await login('127.0.0.4', DEMO_EMAIL, DEMO_PASSWORD))).toBe(true);
  });
});

describe('hash queue', () => {
  // One hash at a time, four waiting places and two per address. The failure limit of 1000 is out
  // of reach, so a refusal here comes from the queue.
  const bounded = { hashConcurrency: 1, hashQueue: 4, hashQueuePerAddress: 2, loginMaxFailures: 1000 };

  it("refuses at once the logins past one address's share, while another address's login is checked", async () => {
    await start(bounded);
    // These logins are started before the one from the other address, which therefore arrives
    // while the flood is already under way.
    const flood = [...wrong(10), DEMO_PASSWORD].map((password) => login('127.0.0.5', DEMO_EMAIL, password));
    const [other, ...flooded] = await Promise.all([login('127.0.0.6', DEMO_EMAIL, DEMO_PASSWORD), ...flood]);
    expect(flooded.filter(loggedIn)).toEqual([]);
    expect(loggedIn(other)).toBe(true);
    // Refused, not counted: once the flood has drained, the address logs in again.
    expect(loggedIn(await login('127.0.0.5', DEMO_EMAIL, DEMO_PASSWORD))).toBe(true);
  });

  it('refuses at once what would wait behind a full queue, whatever the address', async () => {
    await start(bounded);
    // One login per address stays below the share of two, leaving the length of the whole queue as
    // the only bound.
    const addresses = Array.from({ length: 8 }, (_v, i) => `127.0.1.${i + 1}`);
    const replies = await Promise.all(addresses.map((a) => login(a, DEMO_EMAIL, DEMO_PASSWORD)));
    const through = replies.filter(loggedIn).length;
    // How many get in depends on how the requests arrive, so the test sets bounds, at least one
    // and at most four, instead of an exact number.
    expect(through).toBeGreaterThan(0);
    expect(through).toBeLessThanOrEqual(bounded.hashQueue);
  });

  it("puts sign-up's and the password change's hashes under the same bound", async () => {
    await start(bounded);
    const users = async () => (await t.counts()).users;
    const before = await users();
    const signUps = await Promise.all(
      Array.from({ length: 6 }, (_v, i) =>
        callFrom(
          t,
          '127.0.0.7',
          'insertUserdata',
          {
            firstname: 'Flood',
            lastname: 'Test',
            mobile: 9600000000 + i,
            email: `flood${i}@example.org`,
            password: 'pass-word',
            gender: '1',
            referby: '',
            filename: '',
          },
          'POST',
        ),
      ),
    );
    // At most two of the six sign-ups from one address may succeed. If two do, the other four must
    // all answer 400.
    const made = signUps.filter((r) => r.status === 200);
    expect(made.length).toBeGreaterThan(0);
    expect(made.length).toBeLessThanOrEqual(bounded.hashQueuePerAddress);
    expect(signUps.filter((r) => r.status !== 200).map((r) => r.status)).toEqual(
      Array.from({ length: 6 - made.length }, () => 400),
    );
    // A refused sign-up must leave no user row behind.
    expect(await users()).toBe(before + made.length);

    // The password change reports by text instead of status: '1' for changed and '2' for refused.
    // It is sent from an address of its own, so the sign-ups above take nothing from its share.
    const changes = await Promise.all(
      Array.from({ length: 6 }, (_v, i) =>
        callFrom(t, '127.0.0.8', 'ResetPassword', { id: DEMO.meera, password: `new-pass-${i}` }, 'POST'),
      ),
    );
    const changed = changes.filter((r) => r.text === '1').length;
    expect(changed).toBeGreaterThan(0);
    expect(changed).toBeLessThanOrEqual(bounded.hashQueuePerAddress);
    expect(changes.filter((r) => r.text !== '1').map((r) => r.text)).toEqual(
      Array.from({ length: 6 - changed }, () => '2'),
    );
  });
});
