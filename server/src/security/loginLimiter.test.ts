/*
 * Exercises LoginLimiter against a clock moved by hand, so a whole window passes without waiting.
 * Each reserve that is admitted counts at once for both account and address, and the tests vary
 * one of the two to show which limit refuses.
 */
import { describe, expect, it } from 'vitest';
import { LoginLimiter } from './loginLimiter.ts';

function limiter(max = 3) {
  let now = 0;
  const l = new LoginLimiter(max, 60_000, () => new Date(now));
  return { l, advance: (ms: number) => (now += ms) };
}

describe('LoginLimiter', () => {
  it('refuses an account after its failures, and lets it in again once they leave the window', () => {
    const { l, advance } = limiter();
    for (let i = 0; i < 3; i++) l.reserve('a@example.org', '1.1.1.1');
    // Another letter case and another address: the refusal comes from the account key, which is
    // lower-cased.
    expect(l.reserve('A@example.org', '2.2.2.2')).toBeUndefined();
    advance(60_001);
    expect(l.reserve('a@example.org', '2.2.2.2')).toBeDefined();
  });

  it('counts attempts whose password is still being checked', () => {
    const { l } = limiter();
    const inFlight = [1, 2, 3].map(() => l.reserve('a@example.org', '1.1.1.1'));
    expect(inFlight.every(Boolean)).toBe(true);
    expect(l.reserve('a@example.org', '1.1.1.1')).toBeUndefined();
  });

  it('refuses an address after five times the failures of one account, whatever the account', () => {
    const { l } = limiter(2);
    // A limit of 2 per account allows 10 per address; ten different accounts use that up while
    // each counts only once.
    for (let i = 0; i < 10; i++) l.reserve(`user${i}@example.org`, '9.9.9.9');
    expect(l.reserve('fresh@example.org', '9.9.9.9')).toBeUndefined();
    expect(l.reserve('fresh@example.org', '8.8.8.8')).toBeDefined();
  });

  it("forgets an account's failures after a successful login", () => {
    const { l } = limiter();
    for (let i = 0; i < 2; i++) l.reserve('a@example.org', '1.1.1.1');
    // Withdrawing this attempt alone would leave two failures, and the next attempt would make
    // three, refusing the last one; success must clear the account.
    l.reserve('a@example.org', '1.1.1.1')?.succeeded();
    l.reserve('a@example.org', '3.3.3.3');
    expect(l.reserve('a@example.org', '4.4.4.4')).toBeDefined();
  });

  it('no longer counts an attempt withdrawn unchecked', () => {
    const { l } = limiter(1);
    l.reserve('a@example.org', '1.1.1.1')?.withdrawn();
    expect(l.reserve('a@example.org', '1.1.1.1')).toBeDefined();
  });

  it('keeps the limit of a busy attacker while the table sheds old keys', () => {
    const { l } = limiter(3);
    for (let i = 0; i < 3; i++) l.reserve('victim@example.org', '1.1.1.1');
    for (let i = 0; i < 30_000; i++) l.reserve(`spray${i}@example.org`, `10.0.${i >> 8}.${i & 255}`);
    for (let i = 0; i < 3; i++) l.reserve('victim@example.org', '1.1.1.1');
    expect(l.reserve('victim@example.org', '5.5.5.5')).toBeUndefined();
  });
});
