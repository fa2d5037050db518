/*
 * Exercises the login limits against a test repository, with a clock that moves only when a test
 * advances it. Tests call `reserve` and read undefined as a refusal. An attempt that is neither
 * `succeeded` nor `withdrawn` stays counted, so a bare `reserve` stands for a failed login.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openTestRepository } from '../../test/engine.ts';
import { LoginLimiter } from './loginLimiter.ts';

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no repository is closed again after a
  // later test.
  for (const r of open.splice(0)) await r.close();
});

async function limiter(max = 3) {
  let now = Date.UTC(2026, 0, 1);
  const repo = await openTestRepository();
  open.push(repo);
  const rules = { maxFailures: max, windowMs: 60_000, accountWindowMs: 3_600_000, maxDelayMs: 8_000 };
  const l = new LoginLimiter(repo, rules, () => new Date(now));
  return { l, advance: (ms: number) => (now += ms) };
}

describe('LoginLimiter', () => {
  it('refuses an account at one address after its failures there, until they leave the window', async () => {
    const { l, advance } = await limiter();
    for (let i = 0; i < 3; i++) await l.reserve('a@example.org', '1.1.1.1');
    // Eight seconds outlast the longest account wait, so the refusal below comes from the limit on
    // account and address. The capital A shows that case makes no second account.
    advance(8_000);
    expect(await l.reserve('A@example.org', '1.1.1.1')).toBeUndefined();
    // 60,001 ms after the failures, just past the 60,000 ms window.
    advance(52_001);
    expect(await l.reserve('a@example.org', '1.1.1.1')).toBeDefined();
  });

  it('counts attempts whose password is still being checked', async () => {
    const { l } = await limiter();
    const inFlight = await Promise.all([1, 2, 3].map(() => l.reserve('a@example.org', '1.1.1.1')));
    expect(inFlight.every(Boolean)).toBe(true);
    expect(await l.reserve('a@example.org', '1.1.1.1')).toBeUndefined();
  });

  it('refuses an address after five times the failures of one account, whatever the account', async () => {
    const { l } = await limiter(2);
    // Ten accounts with one attempt each use up the address limit, 2 * 5 = 10, while no account
    // reaches its own.
    for (let i = 0; i < 10; i++) await l.reserve(`user${i}@example.org`, '9.9.9.9');
    expect(await l.reserve('fresh@example.org', '9.9.9.9')).toBeUndefined();
    expect(await l.reserve('fresh@example.org', '8.8.8.8')).toBeDefined();
  });

  it('slows an account guessed at from everywhere, one try at a time, the wait doubling up to its bound', async () => {
    const { l, advance } = await limiter(2);
    let n = 0;
    // A new address for each try keeps the other two limits out of play, leaving the account's
    // wait alone.
    const from = () => `10.0.0.${++n}`;
    for (let i = 0; i < 2; i++) await l.reserve('a@example.org', from());
    const waits: number[] = [];
    for (let round = 0; round < 5; round++) {
      let waited = 0;
      while (!(await l.reserve('a@example.org', from()))) {
        advance(500);
        waited += 500;
      }
      waits.push(waited);
    }
    // Looked at every half second, a try is taken at the first look after its wait has passed.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 8000].map((wait) => wait + 500));
  });

  it('holds an address the account logged in from by its own failures there only', async () => {
    const { l } = await limiter(2);
    await (await l.reserve('a@example.org', '1.1.1.1'))?.succeeded();
    // The clock stands still, so after two of these the account is slowed and the rest are
    // refused. The known address skips that limit.
    for (let i = 0; i < 20; i++) await l.reserve('a@example.org', `10.0.1.${i}`);
    for (let i = 0; i < 20; i++) await l.reserve(`other${i}@example.org`, '1.1.1.1');
    expect(await l.reserve('a@example.org', '1.1.1.1')).toBeDefined();
    expect(await l.reserve('a@example.org', '1.1.1.1')).toBeDefined();
    expect(await l.reserve('a@example.org', '1.1.1.1')).toBeUndefined();
  });

  it('no longer counts an attempt withdrawn unchecked', async () => {
    const { l } = await limiter(1);
    await (await l.reserve('a@example.org', '1.1.1.1'))?.withdrawn();
    expect(await l.reserve('a@example.org', '1.1.1.1')).toBeDefined();
  });

  it('keeps the limit of a busy attacker however many other keys are counted', async () => {
    const { l } = await limiter(3);
    for (let i = 0; i < 3; i++) await l.reserve('victim@example.org', '1.1.1.1');
    // Sent a few at a time, as many callers would: a database engine answers them side by side.
    for (let i = 0; i < 30_000; i += 16)
      await Promise.all(
        Array.from({ length: 16 }, (_v, j) =>
          l.reserve(`spray${i + j}@example.org`, `10.0.${(i + j) >> 8}.${(i + j) & 255}`),
        ),
      );
    // Refused by the pair's three failures; the next line, from a new address, by the account's
    // one-second wait, as no time has passed.
    expect(await l.reserve('victim@example.org', '1.1.1.1')).toBeUndefined();
    expect(await l.reserve('victim@example.org', '5.5.5.5')).toBeUndefined();
  });
});
