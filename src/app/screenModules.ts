/** Loads a screen's chunk as its declaration says and makes its controller within the screen's scope. */
import type { AppContext } from './context';
import type { ScreenLoader } from './navigator';
import { screenContext } from './scope';
import type { ScreenModule, ScreenName } from './screen';
import { screenRow } from './screens';
import { loadIonic } from './ionic';

/** A screen's chunk, as its declaration says where it is. */
function declaredCode(state: ScreenName): Promise<{ default: ScreenModule }> {
  return screenRow(state)!.load();
}

export function screenLoader(
  ctx: AppContext,
  ionic: () => Promise<void> = loadIonic,
  code: (state: ScreenName) => Promise<{ default: ScreenModule }> = declaredCode,
): ScreenLoader {
  let first = true;
  return async (row) => {
    // Ionic's code is kept off the first screen's path: a first screen without a title bar is
    // drawn before it arrives, and so is the offline screen, which must show without the network.
    // A load that fails does not keep the screen away: its elements take their look when it comes.
    const waited =
      (first && row.title === null) || !ctx.online.value ? undefined : ionic().catch(() => undefined);
    first = false;
    const [loaded] = await Promise.all([code(row.state), waited]);
    const mod = loaded.default;
    return { view: mod.view, create: (params, scope) =>
        mod.create(screenContext(ctx, scope, { keepsOverlayOffline: row.keepsOverlayOffline }), params), };
  };
}
