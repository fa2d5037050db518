/**
 * What stands for an organisation's logo in a list: its picture, the initial of its name (in
 * upper case) in a circle, or nothing. The initial also stands in for a picture that cannot be loaded.
 */

export type Logo =
  { kind: 'none' } | { kind: 'initial'; initial: string } | { kind: 'image'; src: string; initial: string };

const characters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The first character of a name as it is (a whole character as the eye sees it, an emoji with
 * its joiners too), past any blanks around the name; '' when it has none.
 */
export function initialOf(name: unknown): string {
  const text = typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';
  const first = characters.segment(text.trim())[Symbol.iterator]().next();
  return first.done ? '' : first.value.segment;
}

/**
 * The logo for an image file name under `<host>/content_images/`: null or no name at all means
 * no logo; an empty name means the initial; any other name the picture, with the initial should
 * it fail. Without an initial to fall back on, a missing picture shows nothing.
 */
export function logoOf(image: unknown, name: unknown, host: string): Logo {
  const initial = initialOf(name).toLocaleUpperCase();
  if (typeof image !== 'string' || image === 'null' || image === 'undefined') return { kind: 'none' };
  if (image.trim() === '') return initial ? { kind: 'initial', initial } : { kind: 'none' };
  return { kind: 'image', src: `${host}/content_images/${image.trim()}`, initial };
}
