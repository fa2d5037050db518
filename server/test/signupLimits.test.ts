/*
 * Checks the hourly limit on new accounts per caller address, which e-mail and Facebook sign-ups
 * share. The helpers `signUp` and `facebook` send from a chosen address, and `isNew` reads from
 * either kind of reply whether an account was made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { callFrom, expectCleanLog } from './callers.ts';
import { startTestService, type TestService } from './helpers.ts';

let t: TestService;
afterEach(async () => {
  expectCleanLog(t);
  await t.close();
});

/**
 * Shared by both helpers and not reset between tests. A default argument raises it before the body
 * is built, so e-mail and mobile carry the same number; an explicit e-mail or `fb_id` leaves it as
 * it is.
 */
let made = 0;
const signUp = (address: string, email = `many${++made}@example.org`) =>
  callFrom(
    t,
    address,
    'insertUserdata',
    {
      firstname: 'Many',
      lastname: 'Accounts',
      mobile: 9900000000 + made,
      email,
      password: 'secret-pass',
      gender: '1',
      referby: '',
      filename: '',
    },
    'POST',
  );
const facebook = (address: string, fb_id = `fb-many-${++made}`) =>
  callFrom(t, address, 'insertFBdata', {
    name: 'Many Accounts',
    first_name: 'Many',
    last_name: 'Accounts',
    email: `fbmany${made}@example.org`,
    fb_id,
  });
/**
 * An e-mail sign-up replies with a number, where 1 means the address is taken; a Facebook one
 * replies with an object whose `status` is 0 for a new account.
 */
const isNew = (reply: { status: number; text: string; body: unknown }) =>
  reply.status === 200 &&
  (typeof reply.body === 'number' ? reply.body > 1 : (reply.body as { status?: number }).status === 0);

describe('new accounts per caller address', () => {
  it('makes no more accounts per hour than the limit, e-mail and Facebook sign-ups together, even sent at once', async () => {
    // Both queue settings exceed the 30 calls, so that the refusals come from the sign-up limit.
    t = await startTestService({ signupsPerHour: 5, hashQueue: 100, hashQueuePerAddress: 100 });
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_v, i) => (i % 2 === 0 ? signUp('127.0.3.1') : facebook('127.0.3.1'))),
    );
    expect(replies.filter(isNew)).toHaveLength(5);
    expect(replies.filter((r) => !isNew(r)).map((r) => r.status)).toEqual(Array(25).fill(400));

    // Other addresses are not held back, nor are logins through Facebook of accounts made already.
    expect(isNew(await signUp('127.0.3.2'))).toBe(true);
    expect(isNew(await facebook('127.0.3.2', 'fb-returning'))).toBe(true);
    expect((await facebook('127.0.3.1', 'fb-returning')).body).toMatchObject({ status: 1 });

    t.setNow(new Date('2026-12-22T11:00:01'));
    expect(isNew(await facebook('127.0.3.1'))).toBe(true);
  });

  it('does not count a sign-up that made no account', async () => {
    t = await startTestService({ signupsPerHour: 1 });
    const taken = await signUp('127.0.3.3', 'taken@example.org');
    // The address has used up its one account, yet a taken e-mail gets `1`, not the 400 that a
    // fresh e-mail gets below.
    const again = await signUp('127.0.3.3', 'taken@example.org');
    expect(isNew(taken)).toBe(true);
    expect(again.text).toBe('1');
    expect(isNew(await signUp('127.0.3.4'))).toBe(true);
    expect((await signUp('127.0.3.3')).status).toBe(400);
  });
});
