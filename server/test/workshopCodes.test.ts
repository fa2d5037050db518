/*
 * Sends join requests to a test service and reads the reply text: '1' for an accepted join, '2'
 * for a refused one. Each test starts its own service, then picks the account and the address of
 * each call, so that wrong codes add up on one, the other or both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../src/settings.ts';
import { callFrom, expectCleanLog, newAccount } from './callers.ts';
import { DEMO, startTestService, type TestService } from './helpers.ts';

let t: TestService;
const start = async (options: ServerOptions = {}) => {
  t = await startTestService(options);
};
// Reads t, so a test has to call start before it can end; the log is checked while the service is
// still up.
afterEach(async () => {
  expectCleanLog(t);
  await t.close();
});

/** Workshop 2 requires the code AWARE2026; workshop 4 takes SAFE2026 or nothing. */
const join = async (address: string, user_id: number, workshop_id: number, workshop_code: string) =>
  (await callFrom(t, address, 'workshop_participate', { user_id, workshop_id, workshop_code }, 'POST')).text;
const guesses = (n: number) => Array.from({ length: n }, (_v, i) => `GUESS${i}`);
const accounts = async (n: number) => {
  const made = [];
  for (let i = 0; i < n; i++) made.push(await newAccount(t));
  return made;
};

describe('workshop codes', () => {
  it('checks no more wrong codes per account than the limit, even sent at once, so the right one then fails', async () => {
    await start({ workshopCodeFailures: 5 });
    const replies = await Promise.all(guesses(40).map((code) => join('127.0.2.1', DEMO.demo, 2, code)));
    // A guess that was checked and one that was held back both answer '2', so the right code below
    // has to show that the limit was reached.
    expect(replies.filter((r) => r !== '2')).toEqual([]);
    // The account is held back from every address, the address for every account.
    expect(await join('127.0.2.2', DEMO.demo, 2, 'AWARE2026')).toBe('2');
    t.setNow(new Date('2026-12-22T11:00:01'));
    expect(await join('127.0.2.2', DEMO.demo, 2, 'AWARE2026')).toBe('1');
  });

  it('holds back an address that guesses with many accounts', async () => {
    await start({ workshopCodeFailures: 2 });
    // Six wrong codes and then four more make ten from one address, while no account goes over its
    // own limit of 2.
    const guessers = await accounts(6);
    await Promise.all(guessers.map(({ id }) => join('127.0.2.3', id, 2, 'WRONG')));
    await Promise.all(guessers.slice(0, 4).map(({ id }) => join('127.0.2.3', id, 2, 'WRONG')));
    const fresh = await newAccount(t);
    expect(await join('127.0.2.3', fresh.id, 2, 'AWARE2026')).toBe('2');
    expect(await join('127.0.2.4', fresh.id, 2, 'AWARE2026')).toBe('1');
  });

  // Unicode upper-casing turns ſ into S and compatibility normalisation turns ２０２６ into 2026, so
  // either would wrongly accept those spellings.
  it.each([
    ['ſafe2026', '2'],
    ['SAFE2026', '1'],
    ['safe2026', '1'],
    ['Safe2026', '1'],
    ['SAFE２０２６', '2'],
    ['', '1'],
  ])('folds letter case in ASCII only: %s answers %s', async (code, expected) => {
    await start();
    expect(await join('127.0.2.5', DEMO.kavya, 4, code)).toBe(expected);
  });

  it('counts no right code and no code left out against the limit', async () => {
    await start({ workshopCodeFailures: 1 });
    // A new account for each join leaves the shared address as the place where miscounted joins
    // would add up.
    for (const { id } of await accounts(4)) expect(await join('127.0.2.6', id, 4, '')).toBe('1');
    const other = await newAccount(t);
    expect(await join('127.0.2.6', other.id, 2, 'AWARE2026')).toBe('1');
  });
});
