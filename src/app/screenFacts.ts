/**
 * What the navigator knows of a screen: the facts of its declaration, without its code. Kept apart
 * from the declarations so that the navigator, which the app context holds, needs nothing that
 * knows the context.
 */
import type { ScreenName } from './screenNames';

export type { ScreenName } from './screenNames';

export type BackKey = 'exit' | 'ignore' | 'back';

export type ScreenParams = Record<string, string>;

/** A running screen. The constructor does no work; `open` runs the opening steps. */
export interface ScreenController {
  open?(): void;
  /** The screen is left; its scope has already stopped what it registered. */
  leave?(): void;
  /** A retained screen is shown again as it was left. */
  resume?(): void;
}

export interface ScreenFacts {
  state: ScreenName;
  /** Address fragment under /app. */
  fragment: string;
  /** Title bar text, or null when the screen hides its title bar. */
  title: string | null;
  /** The title bar shows a back control when a screen lies behind it. */
  back: boolean;
  /** Rebuilt on every entry, or retained: shown again as it was left until left by going back. */
  kind: 'rebuilt' | 'retained';
  /** 'open' screens pass the guard always; the others only for a logged-in user or after the intro. */
  access: 'open' | 'user';
  /** What the hardware back key does on this screen. */
  backKey: BackKey;
  /** The address parameters it takes; any other parameter of an address is dropped. */
  params: readonly string[];
  /** Loaded ahead once the first screen is up, so it can be shown without the network. */
  preload: boolean;
  /**
   * The overlay (busy indicator or toast) stays when the network is lost while the screen is
   * shown; on the others it is hidden then.
   */
  keepsOverlayOffline: boolean;
}
