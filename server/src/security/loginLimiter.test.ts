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
    for (let i = 0; i < 3; i++) l.failed('a@example.org', '1.1.1.1');
    expect(l.allowed('A@example.org', '2.2.2.2')).toBe(false);
    advance(60_001);
    expect(l.allowed('a@example.org', '2.2.2.2')).toBe(true);
  });

  it('refuses an address after five times the failures of one account, whatever the account', () => {
    const { l } = limiter(2);
    for (let i = 0; i < 10; i++) l.failed(`user${i}@example.org`, '9.9.9.9');
    expect(l.allowed('fresh@example.org', '9.9.9.9')).toBe(false);
    expect(l.allowed('fresh@example.org', '8.8.8.8')).toBe(true);
  });

  it("forgets an account's failures after a successful login", () => {
    const { l } = limiter();
    for (let i = 0; i < 2; i++) l.failed('a@example.org', '1.1.1.1');
    l.succeeded('a@example.org');
    l.failed('a@example.org', '3.3.3.3');
    expect(l.allowed('a@example.org', '4.4.4.4')).toBe(true);
  });

  it('keeps the limit of a busy attacker while the table sheds old keys', () => {
    const { l } = limiter(3);
    for (let i = 0; i < 3; i++) l.failed('victim@example.org', '1.1.1.1');
    for (let i = 0; i < 30_000; i++) l.failed(`spray${i}@example.org`, `10.0.${i >> 8}.${i & 255}`);
    for (let i = 0; i < 3; i++) l.failed('victim@example.org', '1.1.1.1');
    expect(l.allowed('victim@example.org', '5.5.5.5')).toBe(false);
  });
});
