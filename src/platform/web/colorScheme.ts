import type { ColorScheme } from '../ports';

/** The page's `prefers-color-scheme`, which a phone's web view takes from the phone's setting. */
export function mediaColorScheme(win: Pick<Window, 'matchMedia'> = window): ColorScheme {
  const query = typeof win.matchMedia === 'function' ? win.matchMedia('(prefers-color-scheme: dark)') : null;
  return {
    isDark: () => query?.matches === true,
    onChange(callback) {
      if (!query) return () => undefined;
      const handler = (e: MediaQueryListEvent): void => callback(e.matches);
      query.addEventListener('change', handler);
      return () => query.removeEventListener('change', handler);
    },
  };
}
