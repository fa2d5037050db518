import { readdir, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { Repository } from '../data/repository.ts';
import { UPLOAD_NAME } from '../rules/input.ts';
import { RateWindow } from './rateWindow.ts';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
/** An upload no account has taken within this time is removed. */
const UNCLAIMED_MS = 24 * HOUR_MS;
/** A file takes at least a block on disk, so a flood of tiny files still fills the quota. */
const MIN_COST = 4096;

export interface UploadQuotaOptions {
  /** The uploads folder. */
  dir: string;
  repo: Pick<Repository, 'photoInUse'>;
  /** Uploads per caller address per hour. */
  perHour: number;
  /** Bytes of uploads that no account has taken yet. */
  quotaBytes: number;
  now: () => Date;
  log: (line: string) => void;
}

/** A place in the quota for one upload being written. */
export interface UploadPlace {
  /** The file is stored under this name and counts until an account takes it or it is removed. */
  stored(name: string): void;
  /** Nothing was stored: the place is free again. */
  release(): void;
}

/**
 * Photos are uploaded before sign-up, so an upload cannot ask for an account. Instead each
 * caller address gets a number of uploads per hour, the uploads no account has taken share one
 * quota of bytes, and those still untaken after a day are removed.
 */
export class UploadQuota {
  private readonly rate: RateWindow;
  /** Uploads not yet known to be taken, by file name, and places being written, by a key of their own. */
  private readonly pending = new Map<string, { bytes: number; at: number }>();
  private pendingBytes = 0;
  private places = 0;
  private lastSweep: number;
  private lastSettle = -Infinity;
  private readonly timer: NodeJS.Timeout;

  private constructor(private readonly options: UploadQuotaOptions) {
    this.rate = new RateWindow(HOUR_MS, options.now);
    this.lastSweep = options.now().getTime();
    this.timer = setInterval(() => void this.sweep().catch(() => undefined), HOUR_MS);
    this.timer.unref();
  }

  /** Takes stock of the uploads folder: files no account has are counted, as old as their modification. */
  static async open(options: UploadQuotaOptions): Promise<UploadQuota> {
    const quota = new UploadQuota(options);
    for (const name of await readdir(options.dir)) {
      const file = path.join(options.dir, name);
      // A part file is left only by a write cut short; nothing is being written at start.
      if (name.startsWith('.part-')) await unlink(file).catch(() => undefined);
      else if (UPLOAD_NAME.test(name) && !(await options.repo.photoInUse(name))) {
        const info = await stat(file).catch(() => undefined);
        if (info?.isFile()) quota.count(name, info.size, info.mtimeMs);
      }
    }
    return quota;
  }

  private count(key: string, bytes: number, at: number): void {
    const cost = Math.max(bytes, MIN_COST);
    this.pending.set(key, { bytes: cost, at });
    this.pendingBytes += cost;
  }

  private forget(key: string): void {
    const entry = this.pending.get(key);
    if (!entry) return;
    this.pending.delete(key);
    this.pendingBytes -= entry.bytes;
  }

  /** Stops counting the uploads an account has taken since. */
  private async settle(): Promise<void> {
    this.lastSettle = this.options.now().getTime();
    for (const key of [...this.pending.keys()]) {
      if (UPLOAD_NAME.test(key) && (await this.options.repo.photoInUse(key))) this.forget(key);
    }
  }

  /** Removes the uploads no account took within a day, and forgets places never written. */
  async sweep(): Promise<void> {
    this.lastSweep = this.options.now().getTime();
    const before = this.lastSweep - UNCLAIMED_MS;
    let removed = 0;
    for (const [key, entry] of [...this.pending]) {
      if (entry.at > before) continue;
      this.forget(key);
      if (!UPLOAD_NAME.test(key) || (await this.options.repo.photoInUse(key))) continue;
      await unlink(path.join(this.options.dir, key)).then(
        () => removed++,
        () => undefined,
      );
    }
    if (removed > 0) this.options.log(`removed ${removed} uploads no account took within a day`);
  }

  /**
   * A place for an upload of this size from this address, or undefined when the address has
   * used its uploads for the hour or the untaken uploads fill the quota.
   */
  async reserve(address: string, bytes: number): Promise<UploadPlace | undefined> {
    const now = this.options.now().getTime();
    if (now - this.lastSweep >= HOUR_MS) await this.sweep();
    if (this.rate.count(address) >= this.options.perHour) return undefined;
    const cost = Math.max(bytes, MIN_COST);
    // Looking up every untaken upload is not done for every refused one: once a minute at most.
    if (this.pendingBytes + cost > this.options.quotaBytes && now - this.lastSettle >= MINUTE_MS)
      await this.settle();
    // From here on nothing waits, so the checks and the counting are one step.
    if (this.rate.count(address) >= this.options.perHour) return undefined;
    if (this.pendingBytes + cost > this.options.quotaBytes) return undefined;
    this.rate.add(address);
    const key = `.place-${++this.places}`;
    const at = this.options.now().getTime();
    this.count(key, bytes, at);
    return {
      stored: (name) => {
        if (!this.pending.has(key)) return;
        this.forget(key);
        this.count(name, bytes, at);
      },
      release: () => this.forget(key),
    };
  }

  close(): void {
    clearInterval(this.timer);
  }
}
