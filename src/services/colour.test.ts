/*
 * Tables of good and bad inputs pin down which texts count as a colour, then which ink a tag gets
 * on it. The contrast ratio is worked out here separately from the module's own sums, so a slip in
 * those cannot hide itself.
 */
import { describe, expect, it } from 'vitest';
import { parseColour, tagOnColour, type Rgb } from './colour';

/** The contrast ratio of two colours, as WCAG defines it. */
function contrast(a: Rgb, b: Rgb): number {
  // The three weights add up to 1, so black gives 0 and white 1, and the ratio runs from 1 to 21.
  const lum = (c: Rgb) =>
    c
      .map((v) => v / 255)
      .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('a colour from the service', () => {
  // Short hex doubles each digit: `#ABC` becomes AA, BB, CC, that is 170, 187, 204.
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

  // Some of these fail late: `rgb(256, 0, 0)` fits the pattern and falls at the range check, while
  // `bluish` and `transparent` look like names but are not in the table.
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
    expect(tagOnColour(value)).toBeNull();
  });

  it('is written back in our own notation only', () => {
    expect(tagOnColour(' Green ')?.background).toBe('rgb(0, 128, 0)');
    expect(tagOnColour('#800080')?.background).toBe('rgb(128, 0, 128)');
  });
});

describe('a tag on the colour as it is, with the ink that reads on it', () => {
  // Teal lies near the switch: white reads at about 4.77:1 on it, black at about 4.40:1.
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
    expect(tagOnColour(value)).toEqual({ background, ink });
  });

  // `#777777` is the tight case: black gives about 4.69:1, white only about 4.48:1.
  it.each([['#e53935'], ['red'], ['#777777'], ['#ff5b4e'], ['yellow'], ['navy'], ['#1e88e5']])(
    'the ink on %s reads at 4.5:1 at least',
    (value) => {
      const tag = tagOnColour(value)!;
      const ink: Rgb = tag.ink === 'dark' ? [0, 0, 0] : [255, 255, 255];
      // Reading the background back also shows that the parser accepts the notation the tag is
      // written in.
      expect(contrast(parseColour(tag.background)!, ink)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('is null for what is no colour', () => {
    expect(tagOnColour('red; position: fixed')).toBeNull();
    expect(tagOnColour('')).toBeNull();
  });
});
