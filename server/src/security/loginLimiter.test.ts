import { afterEach, describe, expect, it } from 'vitest';
import { SqliteRepository } from '../data/sqlite.ts';
import { LoginLimiter } from './loginLimiter.ts';

const open: SqliteRepository[] = [];
afterEach(() => open.splice(0).forEach((r) => r.close()));

function limiter(max = 3) {
  let now = Date.UTC(2026, 0, 1);
  const repo = new SqliteRepository(':memory:');
  open.push(repo);
  const l = new LoginLimiter(repo, max, 60_000, () => new Date(now));
  return { l, advance: (ms: number) => (now += ms) };
}

describe('LoginLimiter', () => {
  it('refuses an account after its failures, and lets it in again once they leave the window', async () => {
    const { l, advance } = limiter();
    for (let i = 0; i < 3; i++) await l.reserve('a@example.org', '1.1.1.1');
    expect(await l.reserve('A@example.org', '2.2.2.2')).toBeUndefined();
    advance(60_001);
    expect(await l.reserve('a@example.org', '2.2.2.2')).toBeDefined();
  });

  it('counts attempts whose password is still being checked', async () => {
    const { l } = limiter();
    const inFlight = await Promise.all([1, 2, 3].map(() => l.reserve('a@example.org', '1.1.1.1')));
    expect(inFlight.every(Boolean)).toBe(true);
    expect(await l.reserve('a@example.org', '1.1.1.1')).toBeUndefined();
  });

  it('refuses an address after five times the failures of one account, whatever the account', async () => {
    const { l } = limiter(2);
    for (let i = 0; i < 10; i++) await l.reserve(`user${i}@example.org`, '9.9.9.9');
    expect(await l.reserve('fresh@example.org', '9.9.9.9')).toBeUndefined();
    expect(await l.reserve('fresh@example.org', '8.8.8.8')).toBeDefined();
  });

  it("forgets an account's failures after a successful login", async () => {
    const { l } = limiter();
    for (let i = 0; i < 2; i++) await l.reserve('a@example.org', '1.1.1.1');
    await (await l.reserve('a@example.org', '1.1.1.1'))?.succeeded();
    await l.reserve('a@example.org', '3.3.3.3');
    expect(await l.reserve('a@example.org', '4.4.4.4')).toBeDefined();
  });

  it('no longer counts an attempt withdrawn unchecked', async () => {
    const { l } = limiter(1);
    await (await l.reserve('a@example.org', '1.1.1.1'))?.withdrawn();
    expect(await l.reserve('a@example.org', '1.1.1.1')).toBeDefined();
  });

  it('keeps the limit of a busy attacker however many other keys are counted', async () => {
    const { l } = limiter(3);
    for (let i = 0; i < 3; i++) await l.reserve('victim@example.org', '1.1.1.1');
    for (let i = 0; i < 30_000; i++) await l.reserve(`spray${i}@example.org`, `10.0.${i >> 8}.${i & 255}`);
    for (let i = 0; i < 3; i++) await l.reserve('victim@example.org', '1.1.1.1');
    expect(await l.reserve('victim@example.org', '5.5.5.5')).toBeUndefined();
  });
});
