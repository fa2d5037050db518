/**
 * Colours that come from the service (a tag's `background`) are applied as colours only: the
 * value is read against a strict pattern and written back in our own form, so no text of the
 * service ever reaches a style. The colour is shown as sent; the text on it takes the ink (dark
 * or white) that reads better.
 */

export type Rgb = readonly [number, number, number];

/** The colour names of CSS, without the ones that are not a colour of their own (transparent, currentcolor). */
const NAMED =
  'aliceblue:f0f8ff antiquewhite:faebd7 aqua:00ffff aquamarine:7fffd4 azure:f0ffff beige:f5f5dc ' +
  'bisque:ffe4c4 black:000000 blanchedalmond:ffebcd blue:0000ff blueviolet:8a2be2 brown:a52a2a ' +
  'burlywood:deb887 cadetblue:5f9ea0 chartreuse:7fff00 chocolate:d2691e coral:ff7f50 ' +
  'cornflowerblue:6495ed cornsilk:fff8dc crimson:dc143c cyan:00ffff darkblue:00008b darkcyan:008b8b ' +
  'darkgoldenrod:b8860b darkgray:a9a9a9 darkgreen:006400 darkgrey:a9a9a9 darkkhaki:bdb76b ' +
  'darkmagenta:8b008b darkolivegreen:556b2f darkorange:ff8c00 darkorchid:9932cc darkred:8b0000 ' +
  'darksalmon:e9967a darkseagreen:8fbc8f darkslateblue:483d8b darkslategray:2f4f4f ' +
  'darkslategrey:2f4f4f darkturquoise:00ced1 darkviolet:9400d3 deeppink:ff1493 deepskyblue:00bfff ' +
  'dimgray:696969 dimgrey:696969 dodgerblue:1e90ff firebrick:b22222 floralwhite:fffaf0 ' +
  'forestgreen:228b22 fuchsia:ff00ff gainsboro:dcdcdc ghostwhite:f8f8ff gold:ffd700 ' +
  'goldenrod:daa520 gray:808080 green:008000 greenyellow:adff2f grey:808080 honeydew:f0fff0 ' +
  'hotpink:ff69b4 indianred:cd5c5c indigo:4b0082 ivory:fffff0 khaki:f0e68c lavender:e6e6fa ' +
  'lavenderblush:fff0f5 lawngreen:7cfc00 lemonchiffon:fffacd lightblue:add8e6 lightcoral:f08080 ' +
  'lightcyan:e0ffff lightgoldenrodyellow:fafad2 lightgray:d3d3d3 lightgreen:90ee90 lightgrey:d3d3d3 ' +
  'lightpink:ffb6c1 lightsalmon:ffa07a lightseagreen:20b2aa lightskyblue:87cefa ' +
  'lightslategray:778899 lightslategrey:778899 lightsteelblue:b0c4de lightyellow:ffffe0 lime:00ff00 ' +
  'limegreen:32cd32 linen:faf0e6 magenta:ff00ff maroon:800000 mediumaquamarine:66cdaa ' +
  'mediumblue:0000cd mediumorchid:ba55d3 mediumpurple:9370db mediumseagreen:3cb371 ' +
  'mediumslateblue:7b68ee mediumspringgreen:00fa9a mediumturquoise:48d1cc mediumvioletred:c71585 ' +
  'midnightblue:191970 mintcream:f5fffa mistyrose:ffe4e1 moccasin:ffe4b5 navajowhite:ffdead ' +
  'navy:000080 oldlace:fdf5e6 olive:808000 olivedrab:6b8e23 orange:ffa500 orangered:ff4500 ' +
  'orchid:da70d6 palegoldenrod:eee8aa palegreen:98fb98 paleturquoise:afeeee palevioletred:db7093 ' +
  'papayawhip:ffefd5 peachpuff:ffdab9 peru:cd853f pink:ffc0cb plum:dda0dd powderblue:b0e0e6 ' +
  'purple:800080 rebeccapurple:663399 red:ff0000 rosybrown:bc8f8f royalblue:4169e1 ' +
  'saddlebrown:8b4513 salmon:fa8072 sandybrown:f4a460 seagreen:2e8b57 seashell:fff5ee sienna:a0522d ' +
  'silver:c0c0c0 skyblue:87ceeb slateblue:6a5acd slategray:708090 slategrey:708090 snow:fffafa ' +
  'springgreen:00ff7f steelblue:4682b4 tan:d2b48c teal:008080 thistle:d8bfd8 tomato:ff6347 ' +
  'turquoise:40e0d0 violet:ee82ee wheat:f5deb3 white:ffffff whitesmoke:f5f5f5 yellow:ffff00 ' +
  'yellowgreen:9acd32';

let names: Map<string, string> | null = null;

function namedHex(name: string): string | undefined {
  names ??= new Map(NAMED.split(' ').map((pair) => pair.split(':') as [string, string]));
  return names.get(name);
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const CHANNEL = '(\\d{1,3})';
const RGB = new RegExp(
  `^rgb\\(\\s*${CHANNEL}\\s*,\\s*${CHANNEL}\\s*,\\s*${CHANNEL}\\s*\\)$|^rgb\\(\\s*${CHANNEL}\\s+${CHANNEL}\\s+${CHANNEL}\\s*\\)$`,
  'i',
);
const NAME = /^[a-z]{3,20}$/i;

function fromHex(hex: string): Rgb {
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as unknown as Rgb;
}

/**
 * A colour written as `#rgb`, `#rrggbb`, `rgb(r, g, b)` (or with blanks between the channels) or a
 * CSS colour name, read into its channels; anything else (other notations, several values,
 * anything with a `;`, `url(`, `var(`) is no colour.
 */
export function parseColour(value: unknown): Rgb | null {
  if (typeof value !== 'string' || value.length > 40) return null;
  const text = value.trim();
  const hex = HEX.exec(text);
  if (hex) return fromHex(hex[1]!);
  const rgb = RGB.exec(text);
  if (rgb) {
    const channels = rgb
      .slice(1)
      .filter((c) => c !== undefined)
      .map(Number);
    return channels.every((c) => c <= 255) ? (channels as unknown as Rgb) : null;
  }
  if (NAME.test(text)) {
    const named = namedHex(text.toLowerCase());
    return named ? fromHex(named) : null;
  }
  return null;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of white text on a colour. */
export function contrastWithWhite(colour: Rgb): number {
  return 1.05 / (luminance(colour) + 0.05);
}

/**
 * The dark ink on a colour of the service's (`--q-ink-on-colour`): black, since on any colour
 * black or white reads at 4.5:1 at least (the better of the two never falls below about 4.58:1).
 */
const DARK_INK: Rgb = [0, 0, 0];

function contrastBetween(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

export type Ink = 'dark' | 'light';

/**
 * A tag on the service's colour kept as it is, where the text colour is ours to choose: the
 * colour in our own notation, and the ink (dark, or white) that reads better on it. Null when
 * the value is no colour (the view then shows its neutral default).
 */
export function tagOnColour(value: unknown): { background: string; ink: Ink } | null {
  const colour = parseColour(value);
  if (!colour) return null;
  const [r, g, b] = colour;
  const ink = contrastBetween(colour, DARK_INK) >= contrastWithWhite(colour) ? 'dark' : 'light';
  return { background: `rgb(${r}, ${g}, ${b})`, ink };
}
