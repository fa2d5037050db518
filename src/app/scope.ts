/**
 * What a screen's controller gets: the app's services bound to the screen's lifetime (lifetime.ts).
 * Replies to its requests reach it only while it lives.
 */
import { FAILED, type ServiceRequests } from '@/services/protocol';
import type { AppContext, BusyIndicator } from './context';
import type { Cancel, ScreenScope } from './lifetime';

export { ScreenScope, type Cancel } from './lifetime';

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
  /**
   * Runs when the network is lost while this visit lasts. The screen's busy indicator is hidden
   * then, after every such step, unless the screen's declaration keeps it (`keepsOverlayOffline`).
   */
  onOffline(callback: () => void): void;
  /** Runs when this visit ends. */
  onLeave(callback: () => void): void;
}

export interface ScreenContextOptions {
  /** The overlay stays when the network is lost; it goes with the screen, if the screen asked for it. */
  keepsOverlayOffline?: boolean;
}

export function screenContext(
  app: AppContext,
  scope: ScreenScope,
  options: ScreenContextOptions = {},
): ScreenContext {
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
  // One watch of the network per visit: the screen's own steps, then the busy indicator goes.
  const offline = new Set<() => void>();
  const watchNetwork = () => {
    scope.own(
      app.onOnlineChange((online) => {
        if (online) return;
        for (const step of [...offline]) step();
        if (!options.keepsOverlayOffline) LoaderService.hide();
      }),
    );
  };
  watchNetwork();
  scope.onEveryVisitBegin(watchNetwork);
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
      if (!scope.shown) return;
      offline.add(callback);
      scope.own(() => offline.delete(callback));
    },
    onLeave(callback) {
      scope.own(callback);
    },
  };
  // The app's own fields are read through, so a field it replaces later (the logout) is seen.
  return Object.defineProperties(Object.create(app) as ScreenContext, Object.getOwnPropertyDescriptors(own));
}
