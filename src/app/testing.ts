/**
 * Test support: an app context over a fake platform, with screens that record what happens to them.
 */
import { expect } from 'vitest';
import { defineComponent } from 'vue';
import { readConfig } from '@/config';
import { FakeStorage, fakePlatform, settle, type FakePlatform, type SentRequest } from '@/platform/fakes';
import type { HttpReply } from '@/platform/ports';
import { createContext } from './compose';
import type { AppContext } from './context';
import type { LoadedScreen, ScreenController, ScreenLoader } from './navigator';
import { ScreenScope, screenContext, type ScreenContext, type ScreenContextOptions } from './scope';
import type { ScreenName, ScreenParams } from './screenFacts';

export const TEST_ENDPOINT = 'https://svc.test/webservice/process_switch.php';
export const TEST_HOST = 'https://svc.test';

/** The view of every screen a test makes: nothing to show. */
const view = defineComponent({ render: () => null });

export interface RecordingController extends ScreenController {
  state: string;
  params: ScreenParams;
  events: string[];
}

/** A loader whose every screen is a recording controller; `log` lists "open app.x", "leave app.x", "resume app.x". */
export function recordingLoader(log: string[] = []): { loader: ScreenLoader; log: string[] } {
  const loader: ScreenLoader = (row): LoadedScreen => ({
    view,
    create: (params) => {
      const ctrl: RecordingController = {
        state: row.state,
        params,
        events: [],
        open: () => log.push(`open ${row.state}`),
        leave: () => log.push(`leave ${row.state}`),
        resume: () => log.push(`resume ${row.state}`),
      };
      return ctrl;
    },
  });
  return { loader, log };
}

export interface TestContextOptions {
  /** Initial local-store contents. */
  store?: Record<string, string>;
  platform?: Partial<FakePlatform>;
  /** A loader of screens that need no context; recording screens by default. */
  loader?: ScreenLoader;
  /** The screens' loader, made from the context their controllers run in. */
  screens?: (ctx: AppContext) => ScreenLoader;
}

export interface TestContext {
  ctx: AppContext;
  platform: FakePlatform;
  /** Screen events when the default recording loader is used. */
  log: string[];
  addresses: string[];
}

export function testContext(options: TestContextOptions = {}): TestContext {
  const platform = fakePlatform({ storage: new FakeStorage(options.store ?? {}), ...options.platform });
  const config = readConfig({ VITE_SERVICE_ENDPOINT: TEST_ENDPOINT, VITE_SERVICE_HOST: TEST_HOST }, 'https://app.test');
  const recording = recordingLoader();
  const addresses: string[] = [];
  const ctx = createContext(platform, config, {
    screens: options.screens ?? (() => options.loader ?? recording.loader),
    writeAddress: (a) => addresses.push(a),
  });
  return { ctx, platform, log: recording.log, addresses };
}

export interface ScreenTest<C> extends TestContext {
  ctrl: C;
  /** The context the controller was made with. */
  screen: ScreenContext;
  scope: ScreenScope;
  /** Leaves the screen as the navigator does: its scope ends, then its own leave step runs. */
  leave(options?: { retained?: boolean }): void;
  /** Shows a retained screen again. */
  resume(): void;
}

/**
 * A controller made as the navigator makes it, over a fake platform with a seeded store;
 * opened unless `open` is false.
 */
export function openScreen<C extends ScreenController | object>(
  make: (ctx: ScreenContext) => C,
  options: TestContextOptions & { open?: boolean; context?: TestContext } & ScreenContextOptions = {},
): ScreenTest<C> {
  const t = options.context ?? testContext(options);
  const scope = new ScreenScope(t.platform.timers);
  const screen = screenContext(t.ctx, scope, { keepsOverlayOffline: options.keepsOverlayOffline });
  const ctrl = make(screen);
  const steps = ctrl as ScreenController;
  if (options.open !== false) steps.open?.();
  return {
    ...t,
    ctrl,
    screen,
    scope,
    leave({ retained = false } = {}) {
      scope.endVisit();
      steps.leave?.();
      if (!retained) scope.discard();
    },
    resume() {
      scope.beginVisit();
      steps.resume?.();
    },
  };
}

/** Screens that are real controllers for the states given and recording ones for the rest. */
export function screensWith(
  screens: Partial<Record<ScreenName, (screen: ScreenContext, params: ScreenParams) => ScreenController>>,
  log: string[] = [],
): (ctx: AppContext) => ScreenLoader {
  const recording = recordingLoader(log).loader;
  return (ctx) => (row) => {
    const make = screens[row.state];
    if (!make) return recording(row);
    return { view, create: (params, scope) => make(screenContext(ctx, scope), params) };
  };
}

/**
 * An app in which one screen is the real one (every build of it kept in `built`) and every other
 * screen records what happens to it: for retained screens, history and navigations.
 */
export function appWithScreen<C extends ScreenController>(
  state: ScreenName,
  make: (screen: ScreenContext, params: ScreenParams) => C,
  options: Omit<TestContextOptions, 'screens' | 'loader'> = {},
): TestContext & { built: C[]; current: () => C } {
  const built: C[] = [];
  const log: string[] = [];
  const screens = screensWith(
    {
      [state]: (screen: ScreenContext, params: ScreenParams) => {
        const ctrl = make(screen, params);
        built.push(ctrl);
        return ctrl;
      },
    },
    log,
  );
  const t = testContext({ ...options, screens });
  return { ...t, log, built, current: () => built[built.length - 1]! };
}

/**
 * A delayed fresh navigation: the screen stays until 1 ms before `ms`, then `target` is shown
 * with no back history and the menu drag given.
 */
export function expectFreshMoveAfter(
  t: Pick<TestContext, 'ctx' | 'platform'>,
  ms: number,
  target: ScreenName,
  menuDrag: boolean,
): void {
  const from = t.ctx.nav.currentState;
  t.platform.time.advance(ms - 1);
  expect(t.ctx.nav.currentState).toBe(from);
  t.platform.time.advance(1);
  expect(t.ctx.nav.currentState).toBe(target);
  expect(t.ctx.nav.state.hasHistory).toBe(false);
  expect(t.ctx.nav.state.menuDrag).toBe(menuDrag);
}

/**
 * Runs a control that sends `action` (a form's submit, say), answers the request with `reply` or
 * fails it, and waits for the control to finish; gives the request.
 */
export async function answered(
  t: Pick<TestContext, 'platform'>,
  control: () => Promise<unknown>,
  action: string,
  reply: HttpReply | 'fail',
): Promise<SentRequest> {
  const done = control();
  await settle();
  const request = t.platform.http.last(action)!;
  await (reply === 'fail' ? request.fail() : request.respond(reply));
  await done;
  return request;
}
