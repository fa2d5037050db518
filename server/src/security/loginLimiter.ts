import { RateWindow } from './rateWindow.ts';

/** One login attempt counted against its account and its address while the password is checked. */
export interface LoginAttempt {
  /** The password matched: the attempt no longer counts, and the account's failures are forgotten. */
  succeeded(): void;
  /** The password was never checked (the hash queue was full): the attempt no longer counts. */
  withdrawn(): void;
}

/**
 * Counts login attempts per account and per caller address within a sliding window. An attempt
 * is counted before its password is checked and stays counted unless it succeeds, so guesses sent
 * at once cannot all be checked before the first of them fails. Once a key has reached its limit,
 * further attempts are refused without checking the password until the oldest leaves the window.
 * An address gets five times an account's allowance, since several people may share one.
 */
export class LoginLimiter {
  private readonly attempts: RateWindow;

  constructor(
    private readonly maxPerAccount: number,
    windowMs: number,
    now: () => Date,
  ) {
    this.attempts = new RateWindow(windowMs, now);
  }

  private keys(account: string, ip: string): [string, number][] {
    return [
      [`account:${account.toLowerCase()}`, this.maxPerAccount],
      [`ip:${ip}`, this.maxPerAccount * 5],
    ];
  }

  /** Counts an attempt, or answers undefined when the account or the address has used its allowance. */
  reserve(account: string, ip: string): LoginAttempt | undefined {
    const keys = this.keys(account, ip);
    if (!keys.every(([key, max]) => this.attempts.count(key) < max)) return undefined;
    const held = keys.map(([key]) => [key, this.attempts.add(key)] as const);
    const release = () => held.forEach(([key, t]) => this.attempts.remove(key, t));
    return {
      succeeded: () => {
        release();
        this.attempts.clear(keys[0][0]);
      },
      withdrawn: release,
    };
  }
}
