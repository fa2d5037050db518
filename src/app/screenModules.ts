/** Loads a screen's chunk as its declaration says and makes its controller within the screen's scope. */
import type { AppContext } from './context';
import type { ScreenLoader } from './navigator';
import { screenContext } from './scope';
import { loadIonic } from './ionic';

export function screenLoader(ctx: AppContext, ionic: () => Promise<void> = loadIonic): ScreenLoader {
  let first = true;
  return async (row) => {
    // Ionic's code is kept off the first screen's path: a first screen without a title bar is
    // drawn before it arrives, and so is the offline screen, which must show without the network.
    // A load that fails does not keep the screen away: its elements take their look when it comes.
    const waited =
      (first && row.title === null) || !ctx.online.value ? undefined : ionic().catch(() => undefined);
    first = false;
    const [loaded] = await Promise.all([row.load(), waited]);
    const mod = loaded.default;
    return { view: mod.view, create: (params, scope) => mod.create(screenContext(ctx, scope), params) };
  };
}
