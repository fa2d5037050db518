/** The phone's "reduce motion" setting, as the web view reports it. */

const QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Calls `onChange` at once with the setting, then again whenever it changes; the answer stops
 * listening. Where the web view cannot say, motion counts as allowed.
 */
export function watchReducedMotion(
  onChange: (reduce: boolean) => void,
  matchMedia: ((query: string) => MediaQueryList) | undefined = globalThis.matchMedia?.bind(globalThis),
): () => void {
  const list = matchMedia?.(QUERY);
  if (!list) {
    onChange(false);
    return () => {};
  }
  const listener = (e: MediaQueryListEvent): void => onChange(e.matches);
  list.addEventListener('change', listener);
  onChange(list.matches);
  return () => list.removeEventListener('change', listener);
}
