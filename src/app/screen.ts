import type { Component } from 'vue';
import type { AppContext } from './context';
import type { ScreenController } from './navigator';
import type { ScreenParams } from './screens';

/** What a screen folder's `screen.ts` exports by default: its view and how to make its controller. */
export interface ScreenDefinition<C extends ScreenController = ScreenController> {
  view: Component;
  create(ctx: AppContext, params: ScreenParams): C;
}

export function defineScreen<C extends ScreenController>(view: Component, create: (ctx: AppContext, params: ScreenParams) => C): ScreenDefinition<C> {
  return { view, create };
}

/** The props every screen view receives. */
export interface ScreenViewProps<C> {
  ctrl: C;
  ctx: AppContext;
}
