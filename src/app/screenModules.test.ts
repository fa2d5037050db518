/*
 * Checks when the screen loader hands over a screen's code relative to the arrival of Ionic. The
 * harness holds Ionic back behind a promise and records which screens have resolved, so each test
 * starts some loads, lets pending promises run, and looks at the record before and after releasing
 * Ionic.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenName } from './screenFacts';
import type { AppContext } from './context';
import { screenRowOf, screenModule } from './screen';
import { screenLoader } from './screenModules';

const mod = { default: screenModule({}, () => ({})) };
const row = (state: ScreenName, title: string | null) =>
  screenRowOf(state, { title, access: 'open', backKey: 'back', load: async () => mod });

/** A loader whose Ionic load is held until `arrive()`, with what it has resolved so far. */
function harness(online = true, ionic?: () => Promise<void>) {
  // Assigned at once, because a promise runs its executor synchronously.
  let arrive!: () => void;
  const held = new Promise<void>((resolve) => (arrive = resolve));
  const ctx = { online: { value: online } } as AppContext;
  const load = screenLoader(ctx, ionic ?? (() => held), async () => mod);
  // A set keeps insertion order, so the expected lists also check which screen resolved first.
  const settled = new Set<string>();
  // The loader may return a module or a promise of one; wrapping it treats both alike.
  const start = (r: ReturnType<typeof row>) => void Promise.resolve(load(r)).then(() => settled.add(r.state));
  return { start, settled, arrive: () => arrive() };
}

/** Lets every reply already given run its course. */
async function turn(): Promise<void> {
  // Each await lets one round of promise callbacks run; ten cover the loader's chain without real
  // timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the screen loader and Ionic', () => {
  it('builds a first screen without a title bar at once; later ones wait for Ionic', async () => {
    const h = harness();
    h.start(row('app.login', null));
    // Also without a title bar, but no longer the first screen, so it waits.
    h.start(row('app.login_detail', null));
    await turn();
    expect([...h.settled]).toEqual(['app.login']);
    h.arrive();
    await turn();
    expect([...h.settled]).toEqual(['app.login', 'app.login_detail']);
  });

  it('holds a first screen with a title bar until Ionic is there', async () => {
    const h = harness();
    h.start(row('app.dashboard', 'Earn as you Learn'));
    await turn();
    expect(h.settled.size).toBe(0);
    h.arrive();
    await turn();
    expect([...h.settled]).toEqual(['app.dashboard']);
  });

  it('builds screens at once while offline, and when Ionic cannot be loaded', async () => {
    // Ionic is never released here, so both screens can resolve only by not waiting for it.
    const offline = harness(false);
    offline.start(row('app.dashboard', 'Earn as you Learn'));
    offline.start(row('app.network', null));
    const failing = harness(true, () => Promise.reject(new Error('offline')));
    failing.start(row('app.login', null));
    // The telling case: a second screen with a title bar would wait for Ionic, and the rejected
    // load must release it.
    failing.start(row('app.signup', 'Sign Up'));
    await turn();
    expect([...offline.settled]).toEqual(['app.dashboard', 'app.network']);
    expect([...failing.settled]).toEqual(['app.login', 'app.signup']);
  });
});
