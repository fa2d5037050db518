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

/** The answer of `PasswordHasher.forRequest` when the hash queue has no room. */
export const BUSY: unique symbol = Symbol('hash queue full');

export interface HashQueueLimits {
  /** Requests hashing or waiting to hash at once, from all callers. */
  total: number;
  /** The same, from one caller address. */
  perAddress: number;
}

/**
 * scrypt password hashes, stored as "scrypt$N$r$p$salt$hash" so a later change of cost still
 * verifies old hashes. At most `concurrency` hashes run at once: each takes 128 * N * r bytes.
 * Requests take their turn through `forRequest`, which bounds the queue in all and per address,
 * so a flood of logins from one address is refused at once instead of delaying everyone else.
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private admitted = 0;
  private readonly admittedFrom = new Map<string, number>();
  /** A hash of nothing in particular, verified against when an account is unknown, so timing tells nothing. */
  private decoy: Promise<string> | undefined;

  constructor(
    private readonly n: number,
    private readonly concurrency: number,
  ) {
    if (!Number.isInteger(Math.log2(n)) || n < 2) throw new Error('SCRYPT_N must be a power of two');
  }

  /**
   * Runs the hashing of one request from an address, or answers BUSY at once when the queue
   * already holds its bound of requests, in all or from that address.
   */
  async forRequest<T>(
    address: string,
    limits: HashQueueLimits,
    work: () => Promise<T>,
  ): Promise<T | typeof BUSY> {
    const fromAddress = this.admittedFrom.get(address) ?? 0;
    if (this.admitted >= limits.total || fromAddress >= limits.perAddress) return BUSY;
    this.admitted++;
    this.admittedFrom.set(address, fromAddress + 1);
    try {
      return await work();
    } finally {
      this.admitted--;
      const left = (this.admittedFrom.get(address) ?? 1) - 1;
      if (left > 0) this.admittedFrom.set(address, left);
      else this.admittedFrom.delete(address);
    }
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
    this.decoy ??= this.hash(randomBytes(12).toString('hex')).catch((error: unknown) => {
      this.decoy = undefined;
      throw error;
    });
    await this.verify(password, await this.decoy);
  }
}
