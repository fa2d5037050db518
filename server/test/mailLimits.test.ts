/*
 * Sends bursts of simultaneous requests for recovery mails and invitations and checks that the
 * limits hold exactly. Each burst is judged twice, by the reply codes and by the rows left in the
 * database. One service is shared by the whole file, so every test makes its own accounts, and the
 * clock is moved only at the very end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectCleanLog, newAccount } from './callers.ts';
import { startTestService, type TestService } from './helpers.ts';

const RECOVERY_PER_HOUR = 3;
const INVITATIONS_PER_DAY = 6;
let t: TestService;

beforeAll(async () => {
  t = await startTestService({
    // A hash slow enough (tens of milliseconds) that requests sent at once are all in flight together.
    scryptN: 2 ** 14,
    hashQueue: 100,
    hashQueuePerAddress: 100,
    recoveryMailsPerHour: RECOVERY_PER_HOUR,
    invitationsPerDay: INVITATIONS_PER_DAY,
  });
});
afterAll(async () => {
  expectCleanLog(t);
  await t.close();
});

/**
 * `Number` is needed because the PostgreSQL driver returns a COUNT as a string.
 */
const countOf = async (sql: string, ...params: unknown[]) => Number((await t.rows(sql, ...params))[0].n);
const mailsTo = (address: string) =>
  countOf('SELECT COUNT(*) AS n FROM outbox WHERE to_address = ?', address);

describe('recovery mails', () => {
  it('sends no more than the hour allows when the requests come at once', async () => {
    const { email } = await newAccount(t);
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => t.call('forgetPass', { email }, 'POST')),
    );
    // Replies may finish in any order, so they are sorted before comparing: nine '1' for the
    // refused requests, then three '2' for those that sent a mail.
    expect(replies.map((r) => r.text).sort()).toEqual([
      ...Array.from({ length: 12 - RECOVERY_PER_HOUR }, () => '1'),
      ...Array.from({ length: RECOVERY_PER_HOUR }, () => '2'),
    ]);
    expect(await mailsTo(email)).toBe(RECOVERY_PER_HOUR);
  });
});

describe('invitation mails', () => {
  // Batch, position and account id make every recipient different, so no invitation repeats an
  // earlier one. The id at the end also lets the outbox query below pick out one account's mails.
  const invite = (userid: number, batch: number) =>
    t.call(
      'sendmail',
      Object.fromEntries([
        ['userid', userid],
        ...['email_i', 'email_ii', 'email_iii', 'email_iv', 'email_v'].map((key, i) => [
          key,
          `friend${batch}-${i}-${userid}@example.org`,
        ]),
        ['user_name', 'Test Caller'],
      ]),
      'POST',
    );
  const invitationsFrom = (id: number) =>
    countOf('SELECT COUNT(*) AS n FROM invitations WHERE user_id = ?', id);

  it('sends no more in a day than an account is allowed, when the requests come at once', async () => {
    const { id } = await newAccount(t);
    const replies = await Promise.all([0, 1, 2, 3, 4].map((batch) => invite(id, batch)));
    // One form of five fits in the allowance of six; no other does, and those send nothing.
    expect(replies.map((r) => r.text).sort()).toEqual(['0', '0', '0', '0', '2']);
    expect(await invitationsFrom(id)).toBe(5);
    const outbox = `SELECT COUNT(*) AS n FROM outbox WHERE kind = 'invitation' AND to_address LIKE ?`;
    expect(await countOf(outbox, `%-${id}@example.org`)).toBe(5);

    // Another account has its own allowance, and the next day brings a new one.
    const other = await newAccount(t);
    expect((await invite(other.id, 0)).text).toBe('2');
    // The invitations went out at 10:00:00 on the service's clock, so this is one second past a
    // full day.
    t.setNow(new Date('2026-12-23T10:00:01'));
    expect((await invite(id, 9)).text).toBe('2');
  });
});
