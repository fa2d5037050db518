import type { PhotoStore, Repository } from '../data/repository.ts';

const HOUR_MS = 60 * 60 * 1000;
/** An upload no account has taken within this time is removed. */
const UNCLAIMED_MS = 24 * HOUR_MS;
/** A file takes at least a block on disk, so a flood of tiny files still fills the quota. */
const MIN_COST = 4096;

export interface UploadQuotaOptions {
  repo: Pick<Repository, 'addUpload' | 'dropUpload' | 'expireUploads' | 'photoInUse'>;
  photos: PhotoStore;
  /** Uploads per caller address per hour. */
  perHour: number;
  /** Bytes of uploads that no account has taken yet. */
  quotaBytes: number;
  now: () => Date;
  log: (line: string) => void;
}

/**
 * Photos are uploaded before sign-up, so an upload cannot ask for an account. Instead each
 * caller address gets a number of uploads per hour, the uploads no account has taken share one
 * quota of bytes, and those still untaken after a day are removed. The counts live in the
 * database, so every instance of the service keeps the same ones.
 */
export class UploadQuota {
  private lastSweep: number;
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly options: UploadQuotaOptions) {
    this.lastSweep = options.now().getTime();
    this.timer = setInterval(() => void this.sweep().catch(() => undefined), HOUR_MS);
    this.timer.unref();
  }

  static cost(bytes: number): number {
    return Math.max(bytes, MIN_COST);
  }

  /**
   * Stores a photo from this address: 'limited' when the address has used its uploads for the
   * hour or the untaken uploads fill the quota, 'exists' when the name is taken.
   */
  async store(address: string, name: string, bytes: Buffer): Promise<'stored' | 'limited' | 'exists'> {
    const { repo, photos, now, perHour, quotaBytes } = this.options;
    const at = now();
    if (at.getTime() - this.lastSweep >= HOUR_MS) await this.sweep();
    const since = new Date(at.getTime() - HOUR_MS).toISOString();
    const added = await repo.addUpload(
      { name, address, cost: UploadQuota.cost(bytes.length), at: at.toISOString() },
      { key: `upload:ip:${address}`, since, max: perHour },
      quotaBytes,
    );
    if (added !== 'added') return added;
    if (await photos.savePhoto(name, bytes)) return 'stored';
    await repo.dropUpload(name);
    return 'exists';
  }

  /** Removes the uploads no account took within a day. */
  async sweep(): Promise<void> {
    const { repo, photos, now, log } = this.options;
    this.lastSweep = now().getTime();
    const expired = await repo.expireUploads(new Date(this.lastSweep - UNCLAIMED_MS).toISOString());
    let removed = 0;
    for (const name of expired) {
      if (await repo.photoInUse(name)) continue;
      await photos.deletePhoto(name);
      removed++;
    }
    if (removed > 0) log(`removed ${removed} uploads no account took within a day`);
  }

  close(): void {
    clearInterval(this.timer);
  }
}
