/**
 * A screen's one declaration: every fact the navigator, the guard, the back key and start-up need,
 * written in the screen's own folder (controllers/<name>/screen.ts). Its view and controller load
 * from `load` when the screen is first shown, as a chunk named after the screen.
 */
import type { Component } from 'vue';
import type { ScreenContext } from './scope';
import type { BackKey, ScreenController, ScreenFacts, ScreenName, ScreenParams } from './screenFacts';

export type { BackKey, ScreenController, ScreenFacts, ScreenName, ScreenParams } from './screenFacts';

/**
 * The usual base of a screen's controller: it keeps the context the screen runs in. The navigator
 * hands over the address parameters too; a screen that reads them takes them in its own
 * constructor. Fields are made from `this.ctx`; the constructor does no work.
 */
export abstract class ScreenCtrl {
  constructor(
    protected readonly ctx: ScreenContext,
    _params: ScreenParams = {},
  ) {}
}

/** What a screen's code chunk gives: its view and how to make its controller. */
export interface ScreenModule<C extends ScreenController = ScreenController> {
  view: Component;
  create(ctx: ScreenContext, params: ScreenParams): C;
}

/** A controller may have none of the optional steps, so any object will do. */
type AnyController = ScreenController | object;

export interface ScreenDeclaration {
  /** Title bar text, or null when the screen hides its title bar. */
  title: string | null;
  /** The title bar shows a back control when a screen lies behind it. */
  back?: boolean;
  /** Rebuilt on every entry, or retained: shown again as it was left until left by going back. */
  kind?: 'rebuilt' | 'retained';
  /** 'open' screens pass the guard always; the others only for a logged-in user or after the intro. */
  access: 'open' | 'user';
  /** What the hardware back key does on this screen. */
  backKey: BackKey;
  /** The address parameters it takes; any other parameter of an address is dropped. */
  params?: readonly string[];
  /** Loaded ahead once the first screen is up, so it can be shown without the network. */
  preload?: boolean;
  /** The overlay stays when the network is lost while it is shown; by default it is hidden then. */
  keepsOverlayOffline?: boolean;
  load(): Promise<{ default: ScreenModule }>;
}

/** A screen's facts and where its code is. */
export interface ScreenRow extends ScreenFacts {
  load: ScreenDeclaration['load'];
}

export function defineScreen(declaration: ScreenDeclaration): ScreenDeclaration {
  return declaration;
}

/** The default export of a screen's chunk. */
export function screenModule<C extends AnyController>(
  view: Component,
  create: (ctx: ScreenContext, params: ScreenParams) => C,
): ScreenModule {
  return { view, create };
}

/** The row of a screen from the folder its declaration stands in. */
export function screenRowOf(state: ScreenName, d: ScreenDeclaration): ScreenRow {
  return {
    state,
    fragment: `/${state.slice('app.'.length)}`,
    title: d.title,
    back: d.back ?? false,
    kind: d.kind ?? 'rebuilt',
    access: d.access,
    backKey: d.backKey,
    params: d.params ?? [],
    preload: d.preload ?? false,
    keepsOverlayOffline: d.keepsOverlayOffline ?? false,
    load: d.load,
  };
}
