/**
 * Where a site address may break when it cannot fit a line: after a dot, a colon or a slash
 * that sits between two letters or digits, as a reader would split it; never inside a name
 * or a port number.
 */
const BREAK = /(?<=[\p{L}\p{N}][./:])(?=[\p{L}\p{N}])/u;

/** The address in the pieces between its break points. */
export function addressParts(text: string): string[] {
  return text.split(BREAK);
}

/** Adds a break point (`<wbr>`) at each such place in the text under `root`. */
export function markAddressBreaks(root: Node): void {
  const doc = root.ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text);
  for (const text of texts) {
    const parts = addressParts(text.data);
    if (parts.length < 2) continue;
    const pieces = doc.createDocumentFragment();
    parts.forEach((part, i) => {
      if (i > 0) pieces.append(doc.createElement('wbr'));
      pieces.append(part);
    });
    text.replaceWith(pieces);
  }
}
