import type { Repository } from '../data/repository.ts';
import { ADDRESS_SHARE, type Limit, Limits, type LimitStore } from './limits.ts';

/** One login attempt counted against its account and its address while the password is checked. */
export interface LoginAttempt {
  /** The password matched: the attempt no longer counts, and its address is known to the account. */
  succeeded(): Promise<void>;
  /** The password was never checked (the hash queue was full): the attempt no longer counts. */
  withdrawn(): Promise<void>;
}

export type LoginStore = LimitStore & Pick<Repository, 'rememberLoginAddress' | 'knowsLoginAddress'>;

export interface LoginRules {
  /** Failures per account from one address within `windowMs`, and an account's failures before it is slowed. */
  maxFailures: number;
  windowMs: number;
  /** How long an account's failures count towards slowing it. */
  accountWindowMs: number;
  /** The longest wait between tries at a slowed account. */
  maxDelayMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long an address an account logged in from stays known to it. */
const KNOWN_FOR_MS = 30 * DAY_MS;

/**
 * Counts login attempts in the database, so that every instance of the service counts the same
 * ones. An attempt is counted before its password is checked and stays counted unless it
 * succeeds, so guesses sent at once cannot all be checked before the first of them fails; an
 * attempt past a limit is refused without checking the password.
 *
 * Guesses are bounded three ways without letting a stranger lock the owner out:
 * - per account and address: `maxFailures` within the window;
 * - per address, over all accounts: five times that, since several people may share an address;
 * - per account, over all addresses: past `maxFailures`, one try at a time with a wait that
 *   doubles with each failure (1 s, 2 s, 4 s ... up to `maxDelayMs`), never a lock.
 * An address the account has logged in from is held only by the first, which the owner's own
 * guesses alone can use up, so strangers elsewhere, or at the same address guessing at other
 * accounts, never hold the owner back there.
 */
export class LoginLimiter {
  private readonly limits: Limits;

  constructor(
    private readonly store: LoginStore,
    private readonly rules: LoginRules,
    private readonly now: () => Date,
  ) {
    this.limits = new Limits(store, now);
  }

  /** The wait between tries at an account with `failures` failures, or 0 while it has not used its allowance. */
  private delayMs(failures: number): number {
    const past = failures - this.rules.maxFailures;
    return past < 0 ? 0 : Math.min(this.rules.maxDelayMs, 1000 * 2 ** Math.min(past, 30));
  }

  /** Counts an attempt, or answers undefined when one of its limits is used up. */
  async reserve(account: string, ip: string): Promise<LoginAttempt | undefined> {
    const { maxFailures, windowMs, accountWindowMs } = this.rules;
    const name = account.toLowerCase();
    const pair = `login:pair:${name}:${ip}`;
    const limits: Limit[] = [{ key: pair, max: maxFailures, windowMs }];
    const known = await this.store.knowsLoginAddress(
      name,
      ip,
      new Date(this.now().getTime() - KNOWN_FOR_MS).toISOString(),
    );
    if (!known) {
      limits.push({ key: `login:ip:${ip}`, max: maxFailures * ADDRESS_SHARE, windowMs });
      const key = `login:account:${name}`;
      const delay = this.delayMs(await this.limits.count(key, accountWindowMs));
      // Counted in the same step as the other limits: tries sent at once cannot share one turn.
      limits.push(
        delay === 0 ? { key, max: maxFailures, windowMs: accountWindowMs } : { key, max: 1, windowMs: delay },
      );
    }
    const held = await this.limits.take(limits);
    if (!held) return undefined;
    const release = () => this.limits.drop(held);
    return {
      succeeded: async () => {
        await release();
        await this.limits.clear(pair);
        await this.store.rememberLoginAddress(name, ip, this.now().toISOString());
      },
      withdrawn: release,
    };
  }
}
