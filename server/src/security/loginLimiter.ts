import type { Repository } from '../data/repository.ts';

/** One login attempt counted against its account and its address while the password is checked. */
export interface LoginAttempt {
  /** The password matched: the attempt no longer counts, and the account's failures are forgotten. */
  succeeded(): Promise<void>;
  /** The password was never checked (the hash queue was full): the attempt no longer counts. */
  withdrawn(): Promise<void>;
}

export type LimitStore = Pick<Repository, 'takeLimits' | 'dropLimitEvents' | 'clearLimit'>;

/**
 * Counts login attempts per account and per caller address within a sliding window, in the
 * database, so that every instance of the service counts the same attempts. An attempt is counted
 * before its password is checked and stays counted unless it succeeds, so guesses sent at once
 * cannot all be checked before the first of them fails. Once a key has reached its limit, further
 * attempts are refused without checking the password until the oldest leaves the window. An
 * address gets five times an account's allowance, since several people may share one.
 */
export class LoginLimiter {
  constructor(
    private readonly store: LimitStore,
    private readonly maxPerAccount: number,
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  private keys(account: string, ip: string): [string, number][] {
    return [
      [`login:account:${account.toLowerCase()}`, this.maxPerAccount],
      [`login:ip:${ip}`, this.maxPerAccount * 5],
    ];
  }

  /** Counts an attempt, or answers undefined when the account or the address has used its allowance. */
  async reserve(account: string, ip: string): Promise<LoginAttempt | undefined> {
    const now = this.now();
    const since = new Date(now.getTime() - this.windowMs).toISOString();
    const keys = this.keys(account, ip);
    const held = await this.store.takeLimits(
      keys.map(([key, max]) => ({ key, since, max })),
      now.toISOString(),
    );
    if (!held) return undefined;
    const release = async () => void (await this.store.dropLimitEvents(held));
    return {
      succeeded: async () => {
        await release();
        await this.store.clearLimit(keys[0][0]);
      },
      withdrawn: release,
    };
  }
}
