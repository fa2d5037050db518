/**
 * Finds each screen's code by its folder: controllers/<state without "app.">/screen.ts,
 * loaded when the screen is first shown. A screen not built yet shows "Coming soon".
 */
import type { AppContext } from './context';
import type { ScreenLoader, ScreenModule } from './navigator';
import type { ScreenDefinition } from './screen';

const folders = import.meta.glob<{ default: ScreenDefinition }>('../controllers/*/screen.ts');

export function screenLoader(ctx: AppContext, table: Record<string, () => Promise<{ default: ScreenDefinition }>> = folders): ScreenLoader {
  return async (row): Promise<ScreenModule> => {
    const name = row.state.slice('app.'.length);
    const load = table[`../controllers/${name}/screen.ts`] ?? table['../controllers/coming_soon/screen.ts'];
    if (!load) throw new Error(`no screen for ${row.state}`);
    const def = (await load()).default;
    return { view: def.view, create: (params) => def.create(ctx, params) };
  };
}
