import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const R = 8;
const P = 1;

function scryptAsync(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  // scrypt needs 128 * N * r bytes; leave headroom over Node's 32 MB default.
  const maxmem = 256 * n * r + 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N: n, r, p, maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/**
 * scrypt password hashes, stored as "scrypt$N$r$p$salt$hash" so a later change of cost still
 * verifies old hashes. At most `concurrency` hashes run at once: each takes 128 * N * r bytes.
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** A hash of nothing in particular, verified against when an account is unknown, so timing tells nothing. */
  private decoy: Promise<string> | undefined;

  constructor(
    private readonly n: number,
    private readonly concurrency: number,
  ) {
    if (!Number.isInteger(Math.log2(n)) || n < 2) throw new Error('SCRYPT_N must be a power of two');
  }

  private async slot<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.slot(() => scryptAsync(password, salt, this.n, R, P));
    return ['scrypt', this.n, R, P, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [n, r, p] = parts.slice(1, 4).map(Number);
    if (
      !Number.isInteger(n) ||
      !Number.isInteger(r) ||
      !Number.isInteger(p) ||
      n > 2 ** 20 ||
      r > 32 ||
      p > 4
    )
      return false;
    const salt = Buffer.from(parts[4], 'base64');
    const expected = Buffer.from(parts[5], 'base64');
    if (expected.length !== KEY_LENGTH) return false;
    const key = await this.slot(() => scryptAsync(password, salt, n, r, p));
    return timingSafeEqual(key, expected);
  }

  /** Spends the time of one verification without an account behind it. */
  async verifyNothing(password: string): Promise<void> {
    this.decoy ??= this.hash(randomBytes(12).toString('hex'));
    await this.verify(password, await this.decoy);
  }
}
