/**
 * The sponsor banner strip shown at the foot of many screens.
 * A screen makes one in its constructor and starts it for each visit with `startFor(ctx)`.
 *
 * The rotation's position (`idxbanner`) and countdown (`banner_counter`) live in the local
 * store, so the strip carries on from screen to screen instead of starting again.
 */
import { reactive } from 'vue';
import type { Platform, TimerHandle } from '@/platform/ports';
import { FAILED, type ServiceRequests } from '@/services/protocol';
import { sendPageVisit, type PageVisitContext } from '@/services/pageHistory';
import { openExternal, type LinkContext } from '@/services/links';
import type { LoaderServiceImpl } from '@/services/loader';
import type { Session } from '@/services/session';
import type { MyLS } from '@/services/store';
import { fetchCampaign, type CampaignReply } from '@/services/requests/content';
import { decimal, isAbsent } from '@/services/values';
import { bannersOf, type Banner } from './banners';

export type { Banner } from './banners';

/** What the strip needs: the store for its rotation, the `Campaign` request, its timers and links. */
export interface BannerContext extends PageVisitContext, LinkContext {
  config: { serviceHost: string };
  /** Holds the rotation's own two keys, which no other part of the app reads. */
  myLS: MyLS;
  session: Pick<Session, 'userId'>;
  api: ServiceRequests;
  LoaderService: Pick<LoaderServiceImpl, 'show' | 'hide'>;
  /** Whole, since the view hands it on to the cached picture. */
  platform: Platform;
}

export interface BannerOptions {
  /** The `user_id` sent with `Campaign`: the unquoted stored id, or empty on screens used before login. */
  userId: 'unquoted' | 'empty';
  /** Whether a tap on a banner sends a page-visit report. */
  reportTaps: boolean;
}

/** The strip of a logged-in user's screen. */
export const MEMBER_STRIP: BannerOptions = { userId: 'unquoted', reportTaps: true };
/** The strip of a screen used before login. */
export const BEFORE_LOGIN_STRIP: BannerOptions = { userId: 'empty', reportTaps: false };

/** A visit of a screen: what it registers runs when the visit ends. */
export interface Visit {
  onLeave(callback: () => void): void;
}

/**
 * Why the shown banner holds still: the strip has focus or a pointer over it, the user paused it,
 * or the phone asks for reduced motion. The countdown and the stored position run on meanwhile,
 * so the next screen's strip stays in step; the shown banner catches up when nothing holds it.
 */
export type PauseReason = 'focus' | 'pointer' | 'user' | 'motion';

/** Seconds a banner waits before the strip moves on. */
export const FULL_COUNTDOWN = 10;
const TICK_MS = 1000;

/** The stored banner index: absent, "NaN" or unreadable is 0. */
function readIndex(stored: string | null): number | null {
  if (isAbsent(stored) || stored === 'NaN') return null;
  const n = decimal(stored);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : null;
}

/** The stored countdown in whole seconds: absent, unreadable or below 0 is a full countdown. */
function readCountdown(stored: string | null): number | null {
  if (isAbsent(stored)) return null;
  const n = decimal(stored);
  if (!Number.isFinite(n) || n < 0) return null;
  return Math.min(FULL_COUNTDOWN, Math.trunc(n));
}

export class BannerStrip {
  readonly state = reactive({
    banners: [] as Banner[],
    /** The rotation's position, counted from 0. */
    index: 0,
    /** The position of the banner on show: the rotation's, unless the strip is held still. */
    shown: 0,
    /** The shown banner is held still. */
    paused: false,
    /** The user's own pause (the pause control). */
    userPaused: false,
    /** The reply's slide count: the list's length, or the campaign's `banner_count`. */
    slideCount: 0,
    /** Whole seconds left before the next rotation. */
    countdown: FULL_COUNTDOWN,
  });

  private running = false;
  private readonly pauses = new Set<PauseReason>();
  private tick: TimerHandle | null = null;
  /** The rotation's two pending steps: show the next banner, start the countdown again. */
  private steps: TimerHandle[] = [];

  constructor(
    readonly ctx: BannerContext,
    readonly options: BannerOptions = MEMBER_STRIP,
  ) {}

  /** Shown only with a slide count above 0 and at least one banner. */
  get visible(): boolean {
    return this.state.slideCount > 0 && this.state.banners.length > 0;
  }

  /** The banner on show, if there is one: the one a tap visits. */
  get current(): Banner | undefined {
    return this.state.banners[this.state.shown];
  }

  /** Holds the shown banner still for one more reason. */
  pause(reason: PauseReason): void {
    this.pauses.add(reason);
    this.state.paused = true;
    this.state.userPaused = this.pauses.has('user');
  }

  /** Drops one reason; with none left the shown banner catches up with the rotation. */
  unpause(reason: PauseReason): void {
    this.pauses.delete(reason);
    this.state.userPaused = this.pauses.has('user');
    if (this.pauses.size > 0) return;
    this.state.paused = false;
    this.state.shown = this.state.index;
  }

  /** The pause control. */
  togglePause = (): void => {
    if (this.pauses.has('user')) this.unpause('user');
    else this.pause('user');
  };

  /** The address of a banner's picture. */
  imageUrl(banner: Banner): string {
    return `${this.ctx.config.serviceHost}/content_images/${banner.image}`;
  }

  /** Loads the banners and picks up the rotation where the last screen left it. */
  start(): void {
    this.clearTimers();
    this.running = true;
    this.load();
    this.restore();
  }

  /** Starts the strip for one visit of a screen; the visit's end stops it. */
  startFor(visit: Visit): void {
    this.start();
    visit.onLeave(() => this.stop());
  }

  /** Saves the countdown for the next screen and drops every pending tick and step. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.ctx.myLS.setData('banner_counter', this.state.countdown);
    this.clearTimers();
  }

  /** A tap on the shown banner. */
  tap = (): void => {
    const banner = this.current;
    if (banner) this.visit(banner);
  };

  /** The banner visit: report where the screen reports, then open the link when there is one. */
  visit(banner: Banner): void {
    if (this.options.reportTaps) sendPageVisit(this.ctx, banner.pageName);
    if (!isAbsent(banner.url)) openExternal(this.ctx, banner.url);
  }

  private load(): void {
    let userId = '';
    if (this.options.userId === 'unquoted') {
      const id = this.ctx.session.userId('unquoted');
      // Without a stored id the request cannot be made; the countdown still runs.
      if (id === undefined) return;
      userId = id;
    }
    this.ctx.LoaderService.show();
    void fetchCampaign(this.ctx.api, userId).then((reply) => {
      if (reply === FAILED) return;
      this.showReply(reply);
      this.ctx.LoaderService.hide();
    });
  }

  private showReply(reply: CampaignReply): void {
    const { slideCount, banners, single } = bannersOf(reply);
    this.state.slideCount = slideCount;
    this.state.banners = banners;
    let index = this.state.index;
    if (single && !(slideCount > index)) index = 0;
    if (banners.length === 0) {
      this.state.index = index;
      this.state.shown = index;
      return;
    }
    // A stored position past the last banner starts the strip again from the first.
    if (index >= banners.length) index = 0;
    this.showBanner(index);
  }

  private restore(): void {
    const index = readIndex(this.ctx.myLS.getData('idxbanner'));
    if (index === null) {
      this.state.index = 0;
      this.ctx.myLS.setData('idxbanner', 0);
    } else {
      this.state.index = index;
    }
    this.state.shown = this.state.index;
    const countdown = readCountdown(this.ctx.myLS.getData('banner_counter'));
    if (countdown === null) {
      this.state.countdown = FULL_COUNTDOWN;
      this.ctx.myLS.setData('banner_counter', FULL_COUNTDOWN);
    } else {
      this.state.countdown = countdown;
    }
    this.scheduleTick();
  }

  private scheduleTick(): void {
    this.tick = this.ctx.platform.timers.setTimeout(() => this.onTick(), TICK_MS);
  }

  private onTick(): void {
    this.tick = null;
    if (this.state.countdown <= 0) {
      this.rotate();
      return;
    }
    this.state.countdown -= 1;
    this.ctx.myLS.setData('banner_counter', this.state.countdown);
    this.scheduleTick();
  }

  private rotate(): void {
    const timers = this.ctx.platform.timers;
    const next = timers.setTimeout(() => {
      this.steps = this.steps.filter((h) => h !== next);
      const count = this.state.banners.length;
      if (count > 0) this.showBanner((this.state.index + 1) % count);
    }, TICK_MS);
    this.state.countdown = FULL_COUNTDOWN;
    this.ctx.myLS.setData('banner_counter', FULL_COUNTDOWN);
    const again = timers.setTimeout(() => {
      this.steps = this.steps.filter((h) => h !== again);
      this.scheduleTick();
    }, TICK_MS);
    this.steps.push(next, again);
  }

  /** The shown banner changes: its index becomes the banner index, kept for the next screen. */
  private showBanner(index: number): void {
    this.state.index = index;
    // A banner held still stays, unless a new reply no longer has it.
    if (!this.state.paused || this.state.shown >= this.state.banners.length) this.state.shown = index;
    // A reply that arrives after the screen was left does not move the next screen's rotation.
    if (this.running) this.ctx.myLS.setData('idxbanner', index);
  }

  private clearTimers(): void {
    const timers = this.ctx.platform.timers;
    timers.clearTimeout(this.tick);
    this.tick = null;
    for (const h of this.steps) timers.clearTimeout(h);
    this.steps = [];
  }
}
