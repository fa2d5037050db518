/*
 * Exercises hashing, verification and the request queue with real scrypt runs at low cost. All
 * cases share one hasher, and its queue counts live in that instance, so a case must finish each
 * request it starts or the place stays taken for later cases.
 */
import { describe, expect, it } from 'vitest';
import { BUSY, PasswordHasher } from './passwords.ts';

describe('PasswordHasher', () => {
  const hasher = new PasswordHasher(1024, 2);

  it('verifies the password it hashed, and nothing else', async () => {
    const stored = await hasher.hash('correct horse');
    // Base64 turns the 16-byte salt into 24 characters and the 32-byte key into 44, padding
    // included.
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(await hasher.verify('correct horse', stored)).toBe(true);
    expect(await hasher.verify('correct horse ', stored)).toBe(false);
    // Each hash draws a fresh salt, so equal passwords give different strings.
    expect(stored).not.toBe(await hasher.hash('correct horse'));
  });

  it('verifies hashes made at another cost, from the parameters stored with them', async () => {
    const older = await new PasswordHasher(512, 1).hash('pw');
    expect(await hasher.verify('pw', older)).toBe(true);
  });

  it.each([
    ['an empty hash', ''],
    ['another scheme', 'bcrypt$2b$10$abc'],
    [
      'a cost past the bound',
      'scrypt$4194304$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
    ],
    ['a short key', 'scrypt$1024$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
  ])('refuses %s', async (_case, stored) => {
    expect(await hasher.verify('pw', stored)).toBe(false);
  });

  it('refuses a cost that is not a power of two', () => {
    expect(() => new PasswordHasher(1000, 1)).toThrow();
  });

  it('refuses a request at once while its address, or everyone, has the bound of requests queued', async () => {
    const limits = { total: 2, perAddress: 1 };
    let finish = () => {};
    // forRequest runs up to work() without waiting, so the place is counted and finish is assigned
    // before the next line.
    const held = hasher.forRequest('a', limits, () => new Promise<string>((r) => (finish = () => r('done'))));
    expect(await hasher.forRequest('a', limits, async () => 'second from a')).toBe(BUSY);
    let finishB = () => {};
    const fromB = hasher.forRequest('b', limits, () => new Promise<string>((r) => (finishB = () => r('b'))));
    // Address c holds nothing; a and b together reach the total of 2.
    expect(await hasher.forRequest('c', limits, async () => 'c')).toBe(BUSY);
    finish();
    finishB();
    expect([await held, await fromB]).toEqual(['done', 'b']);
    expect(await hasher.forRequest('a', limits, async () => 'a again')).toBe('a again');
  });
});
