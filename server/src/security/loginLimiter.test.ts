import { afterEach, describe, expect, it } from 'vitest';
import { openTestRepository } from '../../test/engine.ts';
import { LoginLimiter } from './loginLimiter.ts';

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const r of open.splice(0)) await r.close();
});

async function limiter(max = 3) {
  let now = Date.UTC(2026, 0, 1);
  const repo = await openTestRepository();
  open.push(repo);
  const l = new LoginLimiter(repo, max, 60_000, () => new Date(now));
  return { l, advance: (ms: number) => (now += ms) };
}

describe('LoginLimiter', () => {
  it('refuses an account after its failures, and lets it in again once they leave the window', async () => {
    const { l, advance } = await limiter();
    for (let i = 0; i < 3; i++) await l.reserve('a@example.org', '1.1.1.1');
    expect(await l.reserve('A@example.org', '2.2.2.2')).toBeUndefined();
    advance(60_001);
    expect(await l.reserve('a@example.org', '2.2.2.2')).toBeDefined();
  });

  it('counts attempts whose password is still being checked', async () => {
    const { l } = await limiter();
    const inFlight = await Promise.all([1, 2, 3].map(() => l.reserve('a@example.org', '1.1.1.1')));
    expect(inFlight.every(Boolean)).toBe(true);
    expect(await l.reserve('a@example.org', '1.1.1.1')).toBeUndefined();
  });

  it('refuses an address after five times the failures of one account, whatever the account', async () => {
    const { l } = await limiter(2);
    for (let i = 0; i < 10; i++) await l.reserve(`user${i}@example.org`, '9.9.9.9');
    expect(await l.reserve('fresh@example.org', '9.9.9.9')).toBeUndefined();
    expect(await l.reserve('fresh@example.org', '8.8.8.8')).toBeDefined();
  });

  it("forgets an account's failures after a successful login", async () => {
    const { l } = await limiter();
    for (let i = 0; i < 2; i++) await l.reserve('a@example.org', '1.1.1.1');
    await (await l.reserve('a@example.org', '1.1.1.1'))?.succeeded();
    await l.reserve('a@example.org', '3.3.3.3');
    expect(await l.reserve('a@example.org', '4.4.4.4')).toBeDefined();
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
    for (let i = 0; i < 3; i++) await l.reserve('victim@example.org', '1.1.1.1');
    expect(await l.reserve('victim@example.org', '5.5.5.5')).toBeUndefined();
  });
});
