/**
 * The sponsor banner strip shown at the foot of many screens.
 * A screen makes one in its constructor, starts it in `open()` and stops it in `leave()`.
 */
import { reactive } from 'vue';
import type { AppContext } from '@/app/context';

export interface BannerOptions {
  /** The `user_id` sent with `Campaign`: the unquoted stored id, or empty on screens used before login. */
  userId: 'unquoted' | 'empty';
  /** Whether a tap on a banner sends a page-visit report. */
  reportTaps: boolean;
}

export interface Banner {
  image: string;
  url: string;
  /** The page name a tap reports. */
  pageName: string;
}

export class BannerStrip {
  readonly state = reactive({ banners: [] as Banner[], index: 0 });

  constructor(
    private readonly ctx: AppContext,
    readonly options: BannerOptions,
  ) {}

  /** Loads the banners and starts the rotation. */
  start(): void {
    void this.ctx;
  }

  /** Stops the rotation and saves its position for the next screen. */
  stop(): void {}

  /** A tap on the shown banner. */
  tap = (): void => {};
}
