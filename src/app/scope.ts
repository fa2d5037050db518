/**
 * A screen's lifetime. Everything a screen starts (timers, watches, the busy indicator) registers
 * with its scope and stops when the screen is left; replies to its requests reach it only while it
 * lives. A retained screen lives until it is discarded; each of its visits ends when it is left.
 */
import type { TimerHandle, Timers } from '@/platform/ports';
import { FAILED, type ServiceRequests } from '@/services/protocol';
import type { AppContext, BusyIndicator } from './context';

export type Cancel = () => void;

export class ScreenScope {
  /** The screen is being shown (a visit is running). */
  shown = true;
  /** The screen has not been discarded (a retained screen lives on while hidden). */
  alive = true;
  /** This screen asked for the busy indicator and has not hidden it yet. */
  busy = false;
  private stops = new Set<Cancel>();
  /** Run at the end of every visit, after the visit's own stops. */
  private readonly visitEnds: Cancel[] = [];

  constructor(private readonly timers: Timers) {}

  /** Registers a stop for the end of this visit; it runs at once when no visit is running. */
  own(stop: Cancel): Cancel {
    if (!this.shown) {
      stop();
      return () => {};
    }
    this.stops.add(stop);
    return () => {
      if (this.stops.delete(stop)) stop();
    };
  }

  /** One step after a delay, within this visit. */
  after(ms: number, step: () => void): Cancel {
    if (!this.shown) return () => {};
    let handle: TimerHandle | null = null;
    const stop = () => this.timers.clearTimeout(handle);
    handle = this.timers.setTimeout(() => {
      this.stops.delete(stop);
      step();
    }, ms);
    return this.own(stop);
  }

  /** A step every `ms`, each tick scheduled by the one before, within this visit. */
  every(ms: number, step: () => void): Cancel {
    let cancel: Cancel = () => {};
    let stopped = false;
    const tick = () => {
      cancel = this.after(ms, () => {
        step();
        if (!stopped) tick();
      });
    };
    tick();
    return () => {
      stopped = true;
      cancel();
    };
  }

  /** Ends the visit: every registered stop runs. */
  endVisit(): void {
    this.shown = false;
    const stops = [...this.stops];
    this.stops.clear();
    for (const stop of stops) stop();
    for (const end of this.visitEnds) end();
  }

  /** Registers a step for the end of every visit. */
  onEveryVisitEnd(end: Cancel): void {
    this.visitEnds.push(end);
  }

  beginVisit(): void {
    this.shown = true;
  }

  discard(): void {
    if (this.shown) this.endVisit();
    this.alive = false;
  }
}

/** One delayed step: a new one replaces the one waiting; the visit's end drops it. */
export interface DelayedStep {
  after(ms: number, step: () => void): void;
  cancel(): void;
}

/** What a screen's controller gets: the app's services, bound to the screen's lifetime. */
export interface ScreenContext extends AppContext {
  /** The app-wide context, for the few replies that must still land after the screen is gone. */
  readonly app: AppContext;
  /** Requests whose replies reach the screen only while it lives; a later one reads as FAILED. */
  readonly api: ServiceRequests;
  /** The busy indicator; a screen left while it is asked for hides it. */
  readonly LoaderService: BusyIndicator;
  readonly shown: boolean;
  readonly alive: boolean;
  after(ms: number, step: () => void): Cancel;
  every(ms: number, step: () => void): Cancel;
  /** A new delayed step of this screen. */
  delayedStep(): DelayedStep;
  /** Runs when the network is lost while the screen is shown. */
  onOffline(callback: () => void): void;
  /** Runs when this visit ends. */
  onLeave(callback: () => void): void;
}

export function screenContext(app: AppContext, scope: ScreenScope): ScreenContext {
  const api: ServiceRequests = {
    send: async (action, params) => {
      const reply = await app.api.send(action, params);
      // The client has hidden the busy indicator for a failed request.
      if (reply === FAILED) scope.busy = false;
      // A screen that is gone hears of its reply as of a failed request: nothing follows.
      return scope.alive ? reply : FAILED;
    },
    fire: (action, params) => app.api.fire(action, params),
  };
  const LoaderService: BusyIndicator = {
    show() {
      scope.busy = true;
      app.LoaderService.show();
    },
    hide() {
      scope.busy = false;
      app.LoaderService.hide();
    },
  };
  scope.onEveryVisitEnd(() => {
    // Nobody is left to hide what a screen that is gone asked for.
    if (scope.busy) LoaderService.hide();
  });
  const own: Omit<ScreenContext, keyof AppContext> & Pick<ScreenContext, 'api' | 'LoaderService'> = {
    app,
    api,
    LoaderService,
    get shown() {
      return scope.shown;
    },
    get alive() {
      return scope.alive;
    },
    after: (ms, step) => scope.after(ms, step),
    every: (ms, step) => scope.every(ms, step),
    delayedStep() {
      let cancel: Cancel = () => {};
      return {
        after(ms, step) {
          cancel();
          cancel = scope.after(ms, step);
        },
        cancel() {
          cancel();
        },
      };
    },
    onOffline(callback) {
      scope.own(
        app.onOnlineChange((online) => {
          if (!online) callback();
        }),
      );
    },
    onLeave(callback) {
      scope.own(callback);
    },
  };
  // The app's own fields are read through, so a field it replaces later (the logout) is seen.
  return Object.defineProperties(Object.create(app) as ScreenContext, Object.getOwnPropertyDescriptors(own));
}
