/**
 * The screen table, gathered from each screen folder's declaration (controllers/<name>/screen.ts),
 * and the rules read from it: addresses, the guard and the back key.
 */
import {
  screenRowOf,
  type BackKey,
  type ScreenDeclaration,
  type ScreenName,
  type ScreenParams,
  type ScreenRow,
} from './screen';
import { isScreenName } from './screenNames';

export type { BackKey, ScreenName, ScreenParams, ScreenRow } from './screen';

const declarations = import.meta.glob<ScreenDeclaration>('../controllers/*/screen.ts', {
  eager: true,
  import: 'default',
});

/** The screen state a declaration's folder names. */
export function stateOfFolder(path: string): ScreenName {
  const state = `app.${/controllers\/([^/]+)\/screen\.ts$/.exec(path)![1]!}`;
  if (!isScreenName(state)) throw new Error(`${state} is missing from the screen names`);
  return state;
}

export const SCREENS: readonly ScreenRow[] = Object.entries(declarations).map(([path, d]) =>
  screenRowOf(stateOfFolder(path), d),
);

const BY_STATE = new Map<string, ScreenRow>(SCREENS.map((r) => [r.state, r]));
const BY_FRAGMENT = new Map(SCREENS.map((r) => [r.fragment, r]));

export function screenRow(state: string): ScreenRow | undefined {
  return BY_STATE.get(state);
}

/** What the hardware back key does on a screen. */
export function backKeyAction(state: string): BackKey {
  return screenRow(state)?.backKey ?? 'back';
}

/** The address of a screen: `#/app/dashboard?id=12`. */
export function addressOf(state: string, params: ScreenParams = {}): string {
  const r = screenRow(state);
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `#/app${r ? r.fragment : ''}${query ? `?${query}` : ''}`;
}

/** The screen an address names, with the parameters that screen takes, or undefined when it names none. */
export function parseAddress(hash: string): { state: ScreenName; params: ScreenParams } | undefined {
  const m = /^#?\/app(\/[^?]*)?(?:\?(.*))?$/.exec(hash);
  if (!m || !m[1]) return undefined;
  const r = BY_FRAGMENT.get(m[1]);
  if (!r) return undefined;
  const given: ScreenParams = {};
  for (const pair of (m[2] ?? '').split('&').filter(Boolean)) {
    const eq = pair.indexOf('=');
    try {
      const key = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
      given[key] = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1));
    } catch {
      // A malformed escape names no parameter.
    }
  }
  const params: ScreenParams = {};
  for (const key of r.params) if (Object.prototype.hasOwnProperty.call(given, key)) params[key] = given[key]!;
  return { state: r.state, params };
}

/** The first screen of a run: the intro only when `mydata` is stored empty and `IntroSkip` is not "true". */
export function defaultAddress(introSkip: string | null, mydata: string | null): string {
  if (introSkip === 'true') return '/app/login';
  if (mydata !== '') return '/app/login';
  return '/app/intro';
}

/**
 * Whether the first screen of a start shows the cover picture: the start screen for a user not
 * logged in (a logged-in user is sent on at once), also where the guard turns a named screen
 * back to it, and the upgrade notice.
 */
export function startsOnCover(
  initialAddress: string,
  introSkip: string | null,
  mydata: string | null,
): boolean {
  const named = initialAddress ? parseAddress(initialAddress) : undefined;
  const { state } = named ?? parseAddress(`#${defaultAddress(introSkip, mydata)}`)!;
  if (state === 'app.upgrade') return true;
  const loggedIn = mydata !== null && mydata !== '';
  return !loggedIn && (state === 'app.login' || !guardAllows(state, mydata, introSkip));
}

/** The navigation guard: true when the change may go through. */
export function guardAllows(target: string, mydata: string | null, introSkip: string | null): boolean {
  if (screenRow(target)?.access === 'open') return true;
  if (mydata !== null && mydata.length >= 1) return true;
  return introSkip === 'true';
}

/** The table as the navigator reads it. */
export const SCREEN_TABLE = { row: screenRow, addressOf, guardAllows } as const;
