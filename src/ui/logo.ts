/**
 * What stands for an organisation's logo in a list: its picture, the initial of its name in a
 * circle, or nothing. The initial also stands in for a picture that cannot be loaded.
 */

export type Logo =
  { kind: 'none' } | { kind: 'initial'; initial: string } | { kind: 'image'; src: string; initial: string };

/** The first letter or digit of a name, in upper case; '' when it has none. */
export function initialOf(name: unknown): string {
  const text = typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';
  const first = /[\p{L}\p{N}]/u.exec(text);
  return first ? first[0].toLocaleUpperCase() : '';
}

/**
 * The logo for an image file name under `<host>/content_images/`: null or no name at all means
 * no logo; an empty name means the initial; any other name the picture, with the initial should
 * it fail. Without an initial to fall back on, a missing picture shows nothing.
 */
export function logoOf(image: unknown, name: unknown, host: string): Logo {
  const initial = initialOf(name);
  if (typeof image !== 'string' || image === 'null' || image === 'undefined') return { kind: 'none' };
  if (image.trim() === '') return initial ? { kind: 'initial', initial } : { kind: 'none' };
  return { kind: 'image', src: `${host}/content_images/${image.trim()}`, initial };
}
