/**
 * The list's short text of a workshop: the first characters of its description's text, with its
 * formatting kept whole. The cut falls between characters of the text, never inside a tag or an
 * entity; elements the cut passes through are closed, and everything after it is dropped.
 */

export const EXCERPT_LENGTH = 150;

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

/** Keeps `left` characters of the text under `parent`; gives back how many are still to keep. */
function keep(parent: Node, left: number): number {
  let child = parent.firstChild;
  while (child) {
    const next = child.nextSibling;
    if (left <= 0) {
      parent.removeChild(child);
    } else if (child.nodeType === TEXT_NODE) {
      const text = child as Text;
      // By code points, so a character outside the basic plane is never split in two.
      const chars = Array.from(text.data);
      if (chars.length > left) text.data = chars.slice(0, left).join('');
      left -= Math.min(left, chars.length);
    } else if (child.nodeType === ELEMENT_NODE) {
      left = keep(child, left);
      // The whole entry is what a tap opens, so a link inside it keeps its words only.
      if ((child as Element).localName === 'a')
        (child as Element).replaceWith(...Array.from(child.childNodes));
    } else {
      parent.removeChild(child);
    }
    child = next;
  }
  return left;
}

/**
 * The first `limit` characters of clean (sanitised) markup's text, as markup. Entities count as
 * the one character they stand for. Text of `limit` characters or fewer keeps all of it.
 */
export function excerptOf(clean: string, limit: number = EXCERPT_LENGTH): string {
  if (clean === '' || typeof document === 'undefined') return '';
  const box = document.createElement('template');
  // An inert template: nothing in it loads or runs, and the markup has been sanitised already.
  box.innerHTML = clean;
  keep(box.content, limit);
  return box.innerHTML;
}
