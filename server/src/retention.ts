import type { Repository } from './data/repository.ts';
import type { Settings } from './settings.ts';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export interface Cleanup {
  /** One clean-up now (or the one under way); the schedule runs it every hour. */
  run(): Promise<void>;
  /** Ends the schedule, once a clean-up under way is done. */
  stop(): Promise<void>;
}

/**
 * Removes, every hour and once at start, the records past their retention (run reports, page
 * visits, logins, mails, recovery passwords) and the limit events that no window reaches any
 * more, and logs what it removed. Every instance may run it: deleting what is old is the same
 * work however often it is done.
 */
export function startCleanup(
  repo: Pick<Repository, 'pruneRecords' | 'pruneLimits'>,
  settings: Pick<Settings, 'recordRetentionDays' | 'loginWindowSeconds' | 'loginAccountWindowSeconds'>,
  now: () => Date,
  log: (line: string) => void,
): Cleanup {
  // The longest window a limit is counted over; the hourly and daily ones are fixed.
  const longestWindowMs = Math.max(
    DAY_MS,
    settings.loginWindowSeconds * 1000,
    settings.loginAccountWindowSeconds * 1000,
  );
  let running: Promise<void> | undefined;
  const run = async () => {
    const at = now().getTime();
    const records = await repo.pruneRecords(
      new Date(at - settings.recordRetentionDays * DAY_MS).toISOString(),
    );
    const limitEvents = await repo.pruneLimits(new Date(at - longestWindowMs).toISOString());
    const removed = { ...records, limit_events: limitEvents };
    const total = Object.values(removed).reduce((sum, n) => sum + n, 0);
    if (total > 0) {
      const parts = Object.entries(removed).filter(([, n]) => n > 0);
      log(`clean-up removed ${parts.map(([kind, n]) => `${n} ${kind}`).join(', ')}`);
    }
  };
  // One clean-up at a time; a tick that finds one still going leaves it be.
  const tick = () => {
    running ??= run()
      .catch(() => log('clean-up failed; it runs again in an hour'))
      .finally(() => {
        running = undefined;
      });
    return running;
  };
  const timer = setInterval(() => void tick(), HOUR_MS);
  timer.unref();
  void tick();
  return {
    run: tick,
    stop: async () => {
      clearInterval(timer);
      await running;
    },
  };
}
