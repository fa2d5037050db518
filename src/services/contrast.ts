/**
 * Text on a colour the service chooses (a status badge's `background`): dark or light ink,
 * whichever reads better on it, so the badge's words stay legible whatever colour arrives.
 */

export type Ink = 'dark' | 'light';

type Rgb = [number, number, number];

/** The app's dark ink and white, as the theme writes them. */
const DARK: Rgb = [0x1b, 0x1b, 0x1b];
const LIGHT: Rgb = [0xff, 0xff, 0xff];

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*([\d.]+)(%?)[\s,]+([\d.]+)(%?)[\s,]+([\d.]+)(%?)\s*(?:[,/]\s*[\d.]+%?\s*)?\)$/i;

/** The red, green and blue of a colour in hex or rgb() notation; anything else is undefined. */
export function parseColour(text: string): Rgb | undefined {
  const colour = text.trim();
  const hex = HEX.exec(colour);
  if (hex) {
    const digits = hex[1]!;
    const short = digits.length <= 4;
    const channel = (i: number) =>
      short ? parseInt(digits[i]! + digits[i]!, 16) : parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return [channel(0), channel(1), channel(2)];
  }
  const rgb = RGB.exec(colour);
  if (rgb) {
    const channel = (value: string, percent: string) =>
      Math.min(255, Math.max(0, percent ? (Number(value) * 255) / 100 : Number(value)));
    return [channel(rgb[1]!, rgb[2]!), channel(rgb[3]!, rgb[4]!), channel(rgb[5]!, rgb[6]!)];
  }
  return undefined;
}

/** A colour in any notation the browser knows (named colours, hsl()...), as hex or rgb() text. */
function normalised(text: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  let pen: CanvasRenderingContext2D | null = null;
  try {
    pen = document.createElement('canvas').getContext('2d');
  } catch {
    pen = null;
  }
  if (!pen) return undefined;
  // A colour the canvas does not take leaves the one set before, which no badge colour equals.
  pen.fillStyle = 'rgba(1, 2, 3, 0.5)';
  const before = pen.fillStyle;
  pen.fillStyle = text;
  return pen.fillStyle === before ? undefined : pen.fillStyle;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The ink that reads better on a background colour; undefined when the colour cannot be read
 * (the badge then keeps its own background, and its own ink).
 */
export function inkOn(background: string): Ink | undefined {
  const rgb = parseColour(background) ?? parseColour(normalised(background) ?? '');
  if (!rgb) return undefined;
  return contrast(rgb, DARK) >= contrast(rgb, LIGHT) ? 'dark' : 'light';
}
