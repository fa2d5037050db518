/** Loads a screen's chunk as its declaration says and makes its controller within the screen's scope. */
import type { AppContext } from './context';
import type { ScreenLoader } from './navigator';
import { screenContext } from './scope';

export function screenLoader(ctx: AppContext): ScreenLoader {
  return async (row) => {
    const mod = (await row.load()).default;
    return { view: mod.view, create: (params, scope) => mod.create(screenContext(ctx, scope), params) };
  };
}
