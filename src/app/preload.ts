/**
 * What is done before it is asked for, and when. The first screen comes first; once it is on the
 * screen the rest follows in short steps, so that none of it holds back the first screen or
 * keeps a tap waiting for long: the screens declared to load ahead (`preload`), and then, when
 * the phone is idle, every other screen.
 */
import { watch } from 'vue';
import { onlineAgain, type AppContext } from './context';
import { SCREENS, type ScreenRow } from './screens';

/** A user-timing mark set when the screens loaded first after the first screen are at hand. */
export const AHEAD_MARK = 'quillonex:ahead-loaded';

/** A first screen taking longer than this to be built does not hold back the rest. */
export const FIRST_SCREEN_WAIT_MS = 10_000;

export interface PaceHooks {
  /** Runs `callback` once the frame now being drawn is on the screen. */
  afterPaint(callback: () => void): void;
  /** Runs `callback` when the page has nothing better to do. */
  whenIdle(callback: () => void): void;
  /** Resolves in a later task, after the browser has had its turn. */
  nextTask(): Promise<void>;
  /** Resolves once the picture has arrived or failed to. */
  loadPicture(src: string): Promise<unknown>;
  mark(name: string): void;
}

const held: HTMLImageElement[] = [];

/**
 * Loads pictures and keeps them, so they show again without the network. Each promise tells
 * whether its picture arrived; none fails.
 */
export function holdPictures(sources: readonly string[]): Promise<boolean>[] {
  return sources.map((src) => {
    const img = Object.assign(new Image(), { src });
    held.push(img);
    return img.decode().then(
      () => true,
      () => false,
    );
  });
}

/** Resolves in a later task, after the browser has had its turn to draw and to take input. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve, 0));
}

export const browserHooks: PaceHooks = {
  afterPaint: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
  whenIdle: (callback) => {
    const idle = (window as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
    if (idle) idle(callback);
    else setTimeout(callback, 200);
  },
  nextTask: () => nextTask(),
  loadPicture: (src) => holdPictures([src])[0]!,
  mark: (name) => performance.mark?.(name),
};

const shown = new WeakMap<AppContext['nav'], Promise<void>>();

/**
 * Resolves once the first screen has been built and drawn, or after FIRST_SCREEN_WAIT_MS when
 * it is not (its code could not be loaded). Every caller gets the same moment.
 */
export function firstScreenShown(
  ctx: Pick<AppContext, 'nav' | 'platform'>,
  hooks: PaceHooks = browserHooks,
): Promise<void> {
  const { nav, platform } = ctx;
  let once = shown.get(nav);
  if (!once) {
    once = new Promise<void>((resolve) => {
      let called = false;
      const done = () => {
        if (called) return;
        called = true;
        stop();
        platform.timers.clearTimeout(fallback);
        hooks.afterPaint(resolve);
      };
      const fallback = platform.timers.setTimeout(done, FIRST_SCREEN_WAIT_MS);
      const stop = watch(
        () => !!nav.state.current?.ctrl,
        (built) => {
          if (built) done();
        },
      );
      if (nav.state.current?.ctrl) done();
    });
    shown.set(nav, once);
  }
  return once;
}

/**
 * After the first screen: the screens declared to load ahead, and `pictures` (ones they show);
 * then, when idle and online, every screen.
 */
export async function loadAhead(
  ctx: AppContext,
  pictures: readonly string[],
  hooks: PaceHooks = browserHooks,
  screens: readonly ScreenRow[] = SCREENS,
): Promise<void> {
  await firstScreenShown(ctx, hooks);
  await Promise.all([
    ...screens.filter((r) => r.preload).map((r) => ctx.nav.preload([r])),
    ...pictures.map((src) => hooks.loadPicture(src).catch(() => undefined)),
  ]);
  hooks.mark(AHEAD_MARK);
  await new Promise<void>((resolve) => hooks.whenIdle(resolve));
  // Offline, every one of those requests would fail: the rest waits for the network.
  if (!ctx.online.value) await onlineAgain(ctx);
  await ctx.nav.preload(screens);
}
