/**
 * The navigator: the visit history, the guard, rebuilt and retained screens and the
 * "same screen, same parameters does nothing" rule. The address follows the current screen.
 */
import { markRaw, reactive, shallowReactive, type Component, type Raw } from 'vue';
import type { Timers } from '@/platform/ports';
import { ScreenScope } from './lifetime';
import type { ScreenController, ScreenFacts, ScreenName, ScreenParams } from './screenFacts';

export type { ScreenController } from './screenFacts';

/** A screen's code as the navigator runs it: its controller is made within the screen's scope. */
export interface LoadedScreen<C extends ScreenController = ScreenController> {
  view: Component;
  create(params: ScreenParams, scope: ScreenScope): C;
}

export type ScreenLoader = (row: ScreenFacts) => Promise<LoadedScreen> | LoadedScreen;

/** What the navigator reads of the screen table: each screen's facts, its address and the guard. */
export interface ScreenTable {
  row(state: string): ScreenFacts | undefined;
  addressOf(state: string, params: ScreenParams): string;
  guardAllows(state: string, mydata: string | null, introSkip: string | null): boolean;
}

export interface LiveScreen {
  key: number;
  row: ScreenFacts;
  params: ScreenParams;
  module: LoadedScreen | null;
  ctrl: ScreenController | null;
  scope: Raw<ScreenScope>;
}

interface Visit {
  screen: LiveScreen;
  /** Entered by a fresh navigation: the title bar's back control does not go past it. */
  root: boolean;
}

export interface NavigateOptions {
  /** Clears the title bar's back history. */
  fresh?: boolean;
  /** Lets the side menu be dragged open, or not, from the screen navigated to. */
  menuDrag?: boolean;
}

export interface NavigatorOptions {
  table: ScreenTable;
  /** Loads a screen's code and makes its controller. */
  loader: ScreenLoader;
  timers: Timers;
  /** Reads `mydata` and `IntroSkip` for the guard. */
  readGuardKeys: () => { mydata: string | null; introSkip: string | null };
  /** Writes the address of the current screen. */
  writeAddress?: (address: string) => void;
  /** After every completed screen change. */
  onChanged?: (state: ScreenName) => void;
  /** Retained screens kept at most; the oldest beyond it is dropped. */
  retainedLimit?: number;
  historyLimit?: number;
}

function sameParams(a: ScreenParams, b: ScreenParams): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

export class Navigator {
  /** The current screen, and every retained screen kept alive behind it. */
  readonly state = reactive({
    current: null as LiveScreen | null,
    live: shallowReactive<LiveScreen[]>([]),
    /** A screen lies behind the current one for the title bar's back control. */
    hasHistory: false,
    /** The current screen shows its back control. */
    canGoBack: false,
    menuDrag: true,
  });
  private visits: Visit[] = [];
  private nextKey = 1;
  private modules = new Map<string, LoadedScreen>();

  constructor(private readonly options: NavigatorOptions) {}

  get current(): LiveScreen | null {
    return this.state.current;
  }

  get currentState(): ScreenName | undefined {
    return this.state.current?.row.state;
  }

  setMenuDrag(on: boolean): void {
    this.state.menuDrag = on;
  }

  /** Passes the guard, then shows the screen. */
  go(state: ScreenName, params: ScreenParams = {}, options: NavigateOptions = {}): void {
    const { table } = this.options;
    const row = table.row(state);
    if (!row) return;
    if (options.menuDrag !== undefined) this.state.menuDrag = options.menuDrag;
    const { mydata, introSkip } = this.options.readGuardKeys();
    if (!table.guardAllows(state, mydata, introSkip)) {
      if (state !== 'app.login') this.go('app.login');
      return;
    }
    const cur = this.state.current;
    if (cur && cur.row.state === state && sameParams(cur.params, params)) return;

    const behind = this.visits[this.visits.length - 2];
    if (
      !options.fresh &&
      behind &&
      behind.screen.row.state === state &&
      sameParams(behind.screen.params, params)
    ) {
      this.popTo(this.visits.length - 2);
      return;
    }
    this.leaveCurrent(false);
    const { screen, build } = this.enter(row, params);
    if (options.fresh) this.visits.forEach((v) => (v.root = false));
    this.visits.push({ screen, root: !!options.fresh || this.visits.length === 0 });
    const limit = this.options.historyLimit ?? 50;
    if (this.visits.length > limit) this.visits.splice(0, this.visits.length - limit);
    this.changed();
    // Last, so a screen whose opening steps navigate on finds the history already in place.
    build();
  }

  /**
   * History back in the order of visits (the back key), whatever fresh navigations there were.
   * The guard checks this change too: a screen behind that needs a login no longer there gives
   * way to the login screen.
   */
  historyBack(): void {
    if (this.visits.length <= 1) return;
    const behind = this.visits[this.visits.length - 2]!.screen.row.state;
    const { mydata, introSkip } = this.options.readGuardKeys();
    if (!this.options.table.guardAllows(behind, mydata, introSkip)) this.go('app.login');
    else this.popTo(this.visits.length - 2);
  }

  /** The title bar's back control: not past the root of a fresh navigation. */
  titleBack(): void {
    if (this.canTitleBack()) this.historyBack();
  }

  private canTitleBack(): boolean {
    const top = this.visits[this.visits.length - 1];
    return !!top && !top.root && this.visits.length > 1;
  }

  /** Loads every screen's code ahead, so later navigations need not wait. */
  async preload(rows: readonly ScreenFacts[]): Promise<void> {
    for (const row of rows) {
      if (this.modules.has(row.state)) continue;
      try {
        this.modules.set(row.state, await this.options.loader(row));
      } catch {
        // Loaded again on first entry.
      }
    }
  }

  private popTo(index: number): void {
    this.leaveCurrent(true);
    this.visits.splice(index + 1);
    const target = this.visits[index]!;
    const { screen, build } = this.enter(target.screen.row, target.screen.params);
    target.screen = screen;
    this.changed();
    build();
  }

  /** Leaves the current screen; a retained one left by going back is discarded. */
  private leaveCurrent(goingBack: boolean): void {
    const cur = this.state.current;
    if (!cur) return;
    cur.scope.endVisit();
    cur.ctrl?.leave?.();
    if (cur.row.kind === 'rebuilt' || goingBack) this.discard(cur);
    this.state.current = null;
  }

  private discard(screen: LiveScreen): void {
    screen.scope.discard();
    const i = this.state.live.indexOf(screen);
    if (i >= 0) this.state.live.splice(i, 1);
  }

  /** Makes the screen current; `build` then runs its controller (at once when its code is loaded). */
  private enter(row: ScreenFacts, params: ScreenParams): { screen: LiveScreen; build: () => void } {
    if (row.kind === 'retained') {
      const kept = this.state.live.find((s) => s.row.state === row.state && sameParams(s.params, params));
      if (kept) {
        this.state.current = kept;
        kept.scope.beginVisit();
        return { screen: kept, build: () => kept.ctrl?.resume?.() };
      }
    }
    const scope = markRaw(new ScreenScope(this.options.timers));
    const screen: LiveScreen = reactive({
      key: this.nextKey++,
      row,
      params,
      module: null,
      ctrl: null,
      scope,
    }) as LiveScreen;
    this.state.live.push(screen);
    this.state.current = screen;
    this.trimRetained();
    const build = () => {
      let ready: LoadedScreen | Promise<LoadedScreen> | undefined = this.modules.get(row.state);
      if (!ready) {
        try {
          ready = this.options.loader(row);
        } catch {
          return;
        }
      }
      if (!(ready instanceof Promise)) {
        this.modules.set(row.state, ready);
        this.build(screen, ready);
        return;
      }
      ready
        .then((mod) => {
          this.modules.set(row.state, mod);
          if (this.state.live.includes(screen) && !screen.ctrl) this.build(screen, mod);
        })
        .catch(() => {
          // A screen whose code cannot be loaded stays empty.
        });
    };
    return { screen, build };
  }

  private build(screen: LiveScreen, mod: LoadedScreen): void {
    screen.module = markRaw(mod);
    const leftBeforeBuilt = this.state.current !== screen;
    const ctrl = mod.create(screen.params, screen.scope);
    screen.ctrl = markRaw(ctrl);
    ctrl.open?.();
    // A screen left before its code arrived stops at once (its scope had already ended).
    if (leftBeforeBuilt) ctrl.leave?.();
  }

  private trimRetained(): void {
    const limit = this.options.retainedLimit ?? 8;
    const retained = this.state.live.filter((s) => s.row.kind === 'retained' && s !== this.state.current);
    const inHistory = new Set(this.visits.map((v) => v.screen));
    for (const s of retained.slice(0, Math.max(0, retained.length - limit))) {
      if (!inHistory.has(s)) this.discard(s);
    }
  }

  private changed(): void {
    const cur = this.state.current!;
    this.state.hasHistory = this.canTitleBack();
    this.state.canGoBack = this.state.hasHistory && cur.row.back;
    this.options.writeAddress?.(this.options.table.addressOf(cur.row.state, cur.params));
    this.options.onChanged?.(cur.row.state);
  }
}
