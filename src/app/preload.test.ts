/*
 * Drives `loadAhead` and `firstScreenShown` with hand-operated hooks, so that each stage of the
 * loading order can be held still and checked. Hook callbacks wait in queues until a test releases
 * them, and `settle` lets pending promises run in between. In the usual path a navigation builds
 * the first screen, a paint ends the wait for it, the pictures' answers let the mark be set, and
 * idle time starts the load of the whole table.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/platform/fakes';
import type { AppContext } from './context';
import type { LoadedScreen, ScreenLoader } from './navigator';
import { AHEAD_MARK, FIRST_SCREEN_WAIT_MS, firstScreenShown, loadAhead, type PaceHooks } from './preload';
import { SCREENS } from './screens';
import { recordingLoader, testContext } from './testing';

/** Hooks whose paint, idle and pictures the test lets happen. */
function manualHooks(failing: string[] = []) {
  const paints: (() => void)[] = [];
  const idles: (() => void)[] = [];
  const pictures: { src: string; done: () => void }[] = [];
  const marks: string[] = [];
  const hooks: PaceHooks = {
    afterPaint: (cb) => paints.push(cb),
    whenIdle: (cb) => idles.push(cb),
    nextTask: () => Promise.resolve(),
    // Stays pending until the test calls `done`. A failing picture rejects here, whereas
    // `holdPictures` resolves to false, so this exercises the catch inside `loadAhead` itself.
    loadPicture: (src) =>
      new Promise((resolve, reject) =>
        pictures.push({ src, done: () => (failing.includes(src) ? reject(new Error(src)) : resolve(src)) }),
      ),
    mark: (name) => marks.push(name),
  };
  // The queue is emptied before its callbacks run, so a callback queued meanwhile waits for the
  // next release.
  const run = (queue: (() => void)[]) => queue.splice(0).forEach((cb) => cb());
  return { hooks, pictures, marks, paint: () => run(paints), idle: () => run(idles) };
}

/** A loader that records which screens' code was asked for; `hold` screens never arrive. */
function countingLoader(hold: string[] = []) {
  const asked: string[] = [];
  const { loader: recording } = recordingLoader();
  const loader: ScreenLoader = (row) => {
    // Noted before the hold is looked at, so a screen that never arrives still counts as asked
    // for.
    asked.push(row.state);
    return hold.includes(row.state) ? new Promise<LoadedScreen>(() => {}) : recording(row);
  };
  return { loader, asked };
}

/** The first screen built and drawn, and every picture answered: the mark's moment. */
async function throughTheMark(ctx: AppContext, m: ReturnType<typeof manualHooks>): Promise<void> {
  ctx.nav.go('app.login');
  // The watch on the controller reports asynchronously; a paint released before settling would
  // find its queue empty.
  await settle();
  m.paint();
  await settle();
  m.pictures.forEach((p) => p.done());
  await settle();
}

const PICTURES = ['img/no_connection.png', 'img/popup_closebt.png'];
/** The table with two screens declared to load ahead. */
const TABLE = SCREENS.map((r) => ({ ...r, preload: r.state === 'app.network' || r.state === 'app.upgrade' }));

describe('loading ahead', () => {
  it('waits for the first screen to be built and drawn, then loads the plan, marks it, and the rest when idle', async () => {
    const { loader, asked } = countingLoader();
    const { ctx } = testContext({ loader });
    const m = manualHooks();
    const done = loadAhead(ctx, PICTURES, m.hooks, TABLE);
    await settle();
    expect(asked).toEqual([]);

    ctx.nav.go('app.login');
    await settle();
    expect(asked).toEqual(['app.login']);
    m.paint();
    await settle();
    expect([...asked].sort()).toEqual(['app.login', 'app.network', 'app.upgrade']);
    expect(m.pictures.map((p) => p.src)).toEqual(PICTURES);
    expect(m.marks).toEqual([]);

    m.pictures.forEach((p) => p.done());
    await settle();
    expect(m.marks).toEqual([AHEAD_MARK]);
    // Still the first screen plus the two declared ones: the full table waits behind `whenIdle`.
    expect(asked).toHaveLength(3);

    m.idle();
    await done;
    // The set makes this a check of coverage, whatever the number of requests for each screen.
    expect([...new Set(asked)].sort()).toEqual(SCREENS.map((r) => r.state).sort());
  });

  it('loads the rest only once the network is back when the phone is offline by then', async () => {
    const { loader, asked } = countingLoader();
    const { ctx } = testContext({ loader });
    const m = manualHooks();
    const done = loadAhead(ctx, PICTURES, m.hooks, TABLE);
    await throughTheMark(ctx, m);
    // Goes offline before the idle release, because `loadAhead` reads the online state only after
    // idle time has come.
    ctx.setOnline(false);
    m.idle();
    await settle();
    expect(asked).toHaveLength(3);

    ctx.setOnline(true);
    await done;
    expect([...new Set(asked)].sort()).toEqual(SCREENS.map((r) => r.state).sort());
  });

  it('a picture that cannot be loaded does not keep the mark back', async () => {
    const { ctx } = testContext({ loader: countingLoader().loader });
    const m = manualHooks(['img/no_connection.png']);
    // Not awaited: idle is never released here, so this promise stays pending after the mark.
    void loadAhead(ctx, PICTURES, m.hooks, TABLE);
    await throughTheMark(ctx, m);
    expect(m.marks).toEqual([AHEAD_MARK]);
  });

  it('goes ahead after a while when the first screen is never built, and every caller shares the moment', async () => {
    const { loader, asked } = countingLoader(['app.login']);
    const { ctx, platform } = testContext({ loader });
    const m = manualHooks();
    void loadAhead(ctx, PICTURES, m.hooks, TABLE);
    const other = firstScreenShown(ctx, m.hooks);
    let shown = false;
    void other.then(() => (shown = true));
    ctx.nav.go('app.login');
    // At 9,999 of 10,000 ms the fallback has not fired, so the paint that follows has nothing to
    // release.
    platform.timers.advance(FIRST_SCREEN_WAIT_MS - 1);
    m.paint();
    await settle();
    expect(asked).toEqual(['app.login']);

    // The last millisecond fires the fallback, which only queues its resolve for after a paint;
    // hence the second paint.
    platform.timers.advance(1);
    m.paint();
    await settle();
    expect(shown).toBe(true);
    expect([...asked].sort()).toEqual(['app.login', 'app.network', 'app.upgrade']);
    // Compares identity: the promise is kept per navigator, so a call after the moment has passed
    // starts no new wait.
    expect(firstScreenShown(ctx, m.hooks)).toBe(other);
  });
});
