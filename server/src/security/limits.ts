import type { Repository } from '../data/repository.ts';

export type LimitStore = Pick<Repository, 'takeLimits' | 'countLimit' | 'dropLimitEvents' | 'clearLimit'>;

/** One limit: fewer than `max` events under `key` within the last `windowMs`. */
export interface Limit {
  key: string;
  max: number;
  windowMs: number;
}

/**
 * Events counted against limits in the database, so that every instance of the service counts the
 * same events. An event is counted under all its keys or none, in one step, so requests sent at
 * once cannot all pass a limit that only some of them fit under.
 */
export class Limits {
  constructor(
    private readonly store: LimitStore,
    private readonly now: () => Date,
  ) {}

  /** Counts one event under every limit, or answers undefined (and counts nothing) when one is used up. */
  async take(limits: Limit[]): Promise<number[] | undefined> {
    const now = this.now();
    return this.store.takeLimits(
      limits.map(({ key, max, windowMs }) => ({
        key,
        max,
        since: new Date(now.getTime() - windowMs).toISOString(),
      })),
      now.toISOString(),
    );
  }

  /** Events under `key` within the last `windowMs`. */
  async count(key: string, windowMs: number): Promise<number> {
    return this.store.countLimit(key, new Date(this.now().getTime() - windowMs).toISOString());
  }

  /** Takes back events counted by `take`. */
  async drop(ids: number[]): Promise<void> {
    await this.store.dropLimitEvents(ids);
  }

  async clear(key: string): Promise<void> {
    await this.store.clearLimit(key);
  }
}

export const HOUR_MS = 60 * 60 * 1000;

/** A caller address may use five times the allowance of one account, since several people may share it. */
export const ADDRESS_SHARE = 5;
