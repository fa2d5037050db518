/*
 * Runs `mediaColorScheme` against a fake window whose dark-mode query is a plain event target, so
 * a test can flip the scheme and watch both ways of reading it: the question `isDark` and the
 * `onChange` subscription.
 */
import { describe, expect, it, vi } from 'vitest';
import { mediaColorScheme } from './colorScheme';

/** A window whose dark-mode query the test switches. */
function schemeWindow(dark: boolean) {
  const query = Object.assign(new EventTarget(), { matches: dark, media: '(prefers-color-scheme: dark)' });
  const win = { matchMedia: vi.fn(() => query) };
  const switchTo = (next: boolean) => {
    // Set before the event goes out: `isDark` reads the query itself while the change handler
    // reads the event, and the two must agree.
    query.matches = next;
    query.dispatchEvent(Object.assign(new Event('change'), { matches: next }));
  };
  return { win: win as unknown as Window, switchTo };
}

describe('mediaColorScheme', () => {
  it.each([
    [false, false],
    [true, true],
  ])('with the phone dark %s reads dark %s', (dark, expected) => {
    expect(mediaColorScheme(schemeWindow(dark).win).isDark()).toBe(expected);
  });

  it('tells each change until unsubscribed', () => {
    const { win, switchTo } = schemeWindow(false);
    const scheme = mediaColorScheme(win);
    const seen: boolean[] = [];
    const stop = scheme.onChange((dark) => seen.push(dark));
    switchTo(true);
    switchTo(false);
    stop();
    switchTo(true);
    expect(seen).toEqual([true, false]);
    expect(scheme.isDark()).toBe(true);
  });

  it('without media queries is light and tells nothing', () => {
    const scheme = mediaColorScheme({} as Window);
    expect(scheme.isDark()).toBe(false);
    // The second pair of parentheses calls the returned unsubscribe, which must exist even with no
    // query to listen to.
    expect(() => scheme.onChange(() => undefined)()).not.toThrow();
  });
});
