/*
 * Follows a service value through the colour code: parsed to channels or refused, then either
 * darkened until white text reads on it or kept as it is and paired with an ink. Expected colours
 * are exact, while darkened results are held to contrast and hue bounds.
 */
import { describe, expect, it } from 'vitest';
import {
  backgroundForWhiteText,
  contrastWithWhite,
  darkenedForWhite,
  parseColour,
  tagOnColour,
  type Rgb,
} from './colour';

describe('a colour from the service', () => {
  it.each([
    ['#e53935', [229, 57, 53]],
    ['#ABC', [170, 187, 204]],
    ['  #1e88e5\n', [30, 136, 229]],
    ['rgb(30, 136, 229)', [30, 136, 229]],
    ['RGB(30 136 229)', [30, 136, 229]],
    ['green', [0, 128, 0]],
    ['Purple', [128, 0, 128]],
    ['rebeccapurple', [102, 51, 153]],
  ])('%j reads as %j', (value, rgb) => {
    expect(parseColour(value)).toEqual(rgb);
  });

  // Rows fail at different steps: `red blue` matches no pattern, `rgb(256, 0, 0)` matches but
  // fails the channel limit, and `transparent` looks like a name but is missing from the table.
  it.each([
    ['a second declaration', 'red; position: fixed'],
    ['a rule break-out', 'red}body{display:none'],
    ['a picture', 'url(javascript:alert(1))'],
    ['an expression', 'expression(alert(1))'],
    ['a custom property', 'var(--q-accent)'],
    ['two colours', 'red blue'],
    ['a bad hex digit', '#12345g'],
    ['four hex digits', '#1234'],
    ['a channel past 255', 'rgb(256, 0, 0)'],
    ['an alpha channel', 'rgba(0, 0, 0, 0)'],
    ['another notation', 'hsl(0 100% 50%)'],
    ['no colour of its own', 'transparent'],
    ['the current colour', 'currentcolor'],
    ['a keyword', 'inherit'],
    ['an unknown name', 'bluish'],
    ['the empty text', ''],
    ['null', null],
    ['a number', 255],
    ['a record', { r: 1 }],
  ])('%s is no colour, and gives no background', (_name, value) => {
    expect(parseColour(value)).toBeNull();
    expect(backgroundForWhiteText(value)).toBeNull();
  });

  it('is written back in our own notation only', () => {
    expect(backgroundForWhiteText(' Green ')).toBe('rgb(0, 128, 0)');
    expect(backgroundForWhiteText('#800080')).toBe('rgb(128, 0, 128)');
  });
});

describe('white text on the colour', () => {
  // Parses the finished background text again, so the ratio is measured after channels are rounded
  // to whole numbers.
  const ratio = (value: string) => contrastWithWhite(parseColour(backgroundForWhiteText(value))!);

  it.each([['green'], ['purple'], ['#1d2a4a'], ['black'], ['navy']])(
    '%s, dark enough already, stays as it is',
    (value) => {
      expect(darkenedForWhite(parseColour(value)!)).toEqual(parseColour(value));
    },
  );

  it.each([['red'], ['#e53935'], ['#1e88e5'], ['yellow'], ['white'], ['lightpink'], ['#ff8153'], ['gold']])(
    '%s is darkened just enough to read at 4.5:1',
    (value) => {
      const before = parseColour(value)!;
      expect(contrastWithWhite(before)).toBeLessThan(4.5);
      expect(ratio(value)).toBeGreaterThanOrEqual(4.5);
      // The upper bound catches needless darkening: the code aims at a luminance of about 0.181, a
      // ratio near 4.54, which leaves room for rounding.
      expect(ratio(value)).toBeLessThan(4.75);
    },
  );

  it.each([['red'], ['#e53935'], ['#1e88e5'], ['gold']])('%s keeps its hue when darkened', (value) => {
    // Hue in degrees, from 0 up to 360. A grey has `d` of 0 and so no hue, which is why white is
    // not among these rows.
    const hue = ([r, g, b]: Rgb) => {
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      const d = max - min;
      const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return (h * 60 + 360) % 360;
    };
    const after = darkenedForWhite(parseColour(value)!);
    // Rounding each channel shifts the hue slightly, hence a tolerance instead of equality.
    expect(Math.abs(hue(after) - hue(parseColour(value)!))).toBeLessThan(6);
  });
});

describe('a tag on the colour as it is, with the ink that reads on it', () => {
  it.each([
    ['#ff5b4e', 'rgb(255, 91, 78)', 'dark'],
    ['#43a047', 'rgb(67, 160, 71)', 'dark'],
    ['#fb8c00', 'rgb(251, 140, 0)', 'dark'],
    ['#1e88e5', 'rgb(30, 136, 229)', 'dark'],
    ['#8e24aa', 'rgb(142, 36, 170)', 'light'],
    ['teal', 'rgb(0, 128, 128)', 'light'],
    ['white', 'rgb(255, 255, 255)', 'dark'],
    ['black', 'rgb(0, 0, 0)', 'light'],
  ])('%s shows as %s with %s ink', (value, background, ink) => {
    // The ink with the higher contrast wins: `#1e88e5` gives about 4.7 with dark ink against 3.7
    // with white, so dark.
    expect(tagOnColour(value)).toEqual({ background, ink });
  });

  it('is null for what is no colour', () => {
    expect(tagOnColour('red; position: fixed')).toBeNull();
    expect(tagOnColour('')).toBeNull();
  });
});
