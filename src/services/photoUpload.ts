/**
 * The user photo: picked from the photo library and uploaded at once to the service's upload
 * script, with one retry under a new name. Shared by the sign-up and the profile.
 */
import { reactive } from 'vue';
import type { Platform } from '@/platform/ports';
import type { Dialogs } from './master_service';

/** What a photo upload needs: the library, the uploader, time, the service's site and the alert. */
export interface PhotoUploadContext {
  platform: Pick<Platform, 'photos' | 'uploader' | 'clock' | 'timers'>;
  dialogs: Pick<Dialogs, 'systemAlert'>;
  config: { serviceHost: string };
}

export const UPLOAD_PATH = '/customer/upload_iphone.php';
export const RETRY_DELAY_MS = 1000;
export const PICK_OPTIONS = { quality: 100, width: 300, height: 300 } as const;

/** "ios", a whole number from 0 to 9998, the Unix time in milliseconds, ".jpg"; no separators. */
export function photoFileName(random: () => number, now: Date): string {
  const n = Math.min(9998, Math.max(0, Math.floor(random() * 9999)));
  return `ios${n}${now.getTime()}.jpg`;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

export interface PhotoUploadOptions {
  /** False once the screen that asked is gone: its results are then dropped. */
  isLive: () => boolean;
  random?: () => number;
}

export class PhotoUpload {
  /** busy: a pick or upload of this screen is under way. */
  readonly state = reactive({ busy: false });
  private run = 0;
  private readonly random: () => number;

  constructor(
    private readonly ctx: PhotoUploadContext,
    private readonly options: PhotoUploadOptions,
  ) {
    this.random = options.random ?? Math.random;
  }

  /**
   * Opens the photo library and uploads the picture. Resolves the stored file name, or null
   * when nothing was stored (the user was told with a plain system alert), when a later pick
   * took its place, or when the screen was left meanwhile.
   */
  async pickAndUpload(): Promise<string | null> {
    const { platform, dialogs } = this.ctx;
    const run = ++this.run;
    // Only the latest pick of a live screen may report back.
    const current = () => run === this.run && this.options.isLive();
    this.state.busy = true;
    try {
      let file: string;
      try {
        file = await platform.photos.pick({ ...PICK_OPTIONS });
      } catch (error) {
        if (current()) void dialogs.systemAlert(`Failed because: ${messageOf(error)}`);
        return null;
      }
      for (let attempt = 0; ; attempt++) {
        const name = photoFileName(this.random, platform.clock.now());
        try {
          await platform.uploader.upload(file, `${this.ctx.config.serviceHost}${UPLOAD_PATH}`, {
            fileKey: 'file',
            fileName: name,
            mimeType: 'image/jpeg',
          });
          platform.photos.cleanup();
          return current() ? name : null;
        } catch {
          if (attempt >= 1) {
            platform.photos.cleanup();
            if (current()) void dialogs.systemAlert('Ups. Something wrong happens!');
            return null;
          }
          await new Promise<void>((resolve) => platform.timers.setTimeout(resolve, RETRY_DELAY_MS));
        }
      }
    } finally {
      if (run === this.run) this.state.busy = false;
    }
  }
}
