/*
 * Drives a test service through page reports and other calls to check two things: how many reports
 * without an account one caller address gets in per hour, and what the hourly clean-up removes.
 * Tests move the service clock with `setNow`, so limits and retention pass without waiting. The
 * hook after a test checks the log before closing the service held in `t`, so a test has to start
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callFrom, expectCleanLog } from './callers.ts';
import { DEMO, DEMO_EMAIL, DEMO_PASSWORD, startTestService, type TestService } from './helpers.ts';

let t: TestService;
afterEach(async () => {
  vi.useRealTimers();
  expectCleanLog(t);
  await t.close();
});

const visit = { page_date: '22.12.2026', page_time: '10:00:00', page_name: 'dashboard' };
const report = (address: string, uid: string | number) =>
  callFrom(t, address, 'PageHistory', { uid, ...visit });

describe('page reports without an account', () => {
  it('are recorded up to the limit per caller address and hour, even sent at once', async () => {
    t = await startTestService({ anonymousReportsPerHour: 5 });
    // Of the 30 parallel reports 5 are answered with `1` and the other 25 with 400, so the count
    // has to hold while requests overlap.
    const replies = await Promise.all(Array.from({ length: 30 }, () => report('127.0.6.1', 'null')));
    expect(replies.filter((r) => r.text === '1')).toHaveLength(5);
    expect(replies.filter((r) => r.text !== '1').map((r) => r.status)).toEqual(Array(25).fill(400));
    // Other addresses, and the reports of a user, are not held back.
    expect((await report('127.0.6.2', 'null')).text).toBe('1');
    expect((await report('127.0.6.1', DEMO.demo)).text).toBe('1');
    t.setNow(new Date('2026-12-22T11:00:01'));
    expect((await report('127.0.6.1', 'null')).text).toBe('1');
  });
});

describe('records past their retention', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const start = new Date('2026-12-22T10:00:00');

  /** One of each record that grows with use: a run report, page visits, a login, mails. */
  async function leaveRecords() {
    await t.call('UserInOut', {
      uid: DEMO.demo,
      opendate: '22.12.2026',
      opentime: '09:00:00',
      closedate: '22.12.2026',
      closetime: '10:00:00',
      status: 'Close',
    });
    await report('127.0.6.3', 'null');
    await report('127.0.6.3', DEMO.demo);
    await t.call('login', { username: DEMO_EMAIL, password: DEMO_PASSWORD, platform: 'web' });
    await t.call('forgetPass', { email: DEMO_EMAIL }, 'POST');
  }

  it('are removed by the hourly clean-up, and what is younger stays', async () => {
    // Must come before the service starts, so that its interval is created on the fake clock.
    // Timers such as `setTimeout` stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    t = await startTestService({ recordRetentionDays: 30 });
    await leaveRecords();
    // With 30 days of retention, the first batch is now one day too old. Both batches send the
    // same data, so the service clock tells them apart.
    t.setNow(new Date(start.getTime() + 31 * DAY));
    await leaveRecords();
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    // The clean-up logs what it removed once it is done.
    await vi.waitFor(() => expect(t.logs.join('\n')).toContain('clean-up removed'));

    expect(await t.service.repo.mailsTo(DEMO_EMAIL)).toHaveLength(1);
    // Limit events past every window go too.
    expect(await t.service.repo.countLimit('pages:ip:127.0.6.3', new Date(0).toISOString())).toBe(1);
    // What is left is the younger half: one of each.
    expect(await t.service.repo.pruneRecords(new Date(start.getTime() + 32 * DAY).toISOString())).toEqual({
      run_reports: 1,
      page_visits: 2,
      logins: 1,
      login_addresses: 1,
      outbox: 1,
      password_resets: 1,
    });
  });
});
