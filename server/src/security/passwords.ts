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

interface StoredHash {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

/** A stored hash read back, or undefined when it is not one or its cost is out of bounds. */
function readHash(stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (!Number.isInteger(n) || !Number.isInteger(r) || !Number.isInteger(p) || n > 2 ** 20 || r > 32 || p > 4)
    return undefined;
  const key = Buffer.from(parts[5], 'base64');
  if (key.length !== KEY_LENGTH) return undefined;
  return { n, r, p, salt: Buffer.from(parts[4], 'base64'), key };
}

const sameRun = (a: StoredHash, b: StoredHash) =>
  a.n === b.n && a.r === b.r && a.p === b.p && a.salt.equals(b.salt);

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

  /**
   * Hashes a password with a fresh salt, or with the salt and cost of the hash `like` when it is
   * one, so that `match` checks both passwords with one computation.
   */
  async hash(password: string, like?: string): Promise<string> {
    const base = like === undefined ? undefined : readHash(like);
    const salt = base?.salt ?? randomBytes(16);
    const [n, r, p] = base ? [base.n, base.r, base.p] : [this.n, R, P];
    const key = await this.slot(() => scryptAsync(password, salt, n, r, p));
    return ['scrypt', n, r, p, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    return (await this.match(password, [stored])) === 0;
  }

  /**
   * Which of the stored hashes a password matches, or -1. The password's key is computed once, with
   * the salt and cost of the first hash that can be read, and compared with every hash made like it,
   * so the cost does not depend on how many there are. A hash made otherwise takes a computation
   * of its own.
   */
  async match(password: string, hashes: readonly string[]): Promise<number> {
    const read = hashes.map(readHash);
    const keys: { of: StoredHash; key: Buffer }[] = [];
    let found = -1;
    for (const [i, stored] of read.entries()) {
      if (!stored) continue;
      let run = keys.find((k) => sameRun(k.of, stored));
      if (!run) {
        const key = await this.slot(() => scryptAsync(password, stored.salt, stored.n, stored.r, stored.p));
        run = { of: stored, key };
        keys.push(run);
      }
      if (timingSafeEqual(run.key, stored.key) && found < 0) found = i;
    }
    return found;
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
