/*
 * Checks which ink is picked for a badge colour, and that unreadable text gives none.
 */
import { describe, expect, it } from 'vitest';
import { inkOn, parseColour } from './contrast';

describe('ink on a colour the service chooses', () => {
  it.each([
    ['#ff5b4e', 'dark'],
    ['#43a047', 'dark'],
    ['#fb8c00', 'dark'],
    ['#8e24aa', 'light'],
    ['#1e88e5', 'dark'],
    ['#000', 'light'],
    ['#FFF', 'dark'],
    ['#1d2a4aff', 'light'],
    ['rgb(0, 128, 128)', 'light'],
    ['rgba(255, 255, 0, 0.5)', 'dark'],
    ['rgb(10% 10% 10%)', 'light'],
  ])('%s takes %s ink', (colour, ink) => {
    // Alpha is ignored: `rgba(255, 255, 0, 0.5)` is judged as full yellow.
    expect(inkOn(colour)).toBe(ink);
  });

  it.each([[''], ['not a colour'], ['#12'], ['url(https://x.test/a.png)'], ['rgb(1,2)']])(
    '%j cannot be read, so the badge keeps its own colours',
    (colour) => {
      // Undefined needs both readings to fail: the patterns, then the canvas fallback, which gives
      // nothing without a `document`.
      expect(inkOn(colour)).toBeUndefined();
    },
  );

  it('reads the short and long hex forms alike', () => {
    expect(parseColour('#0f8')).toEqual(parseColour('#00ff88'));
    expect(parseColour(' #00FF88 ')).toEqual([0, 255, 136]);
  });
});
