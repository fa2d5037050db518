/** Test support for code that shows service markup under happy-dom. */
import { beforeAll } from 'vitest';

/**
 * happy-dom answers '' from Node.prototype's own nodeName getter, which the sanitiser reads
 * directly (so a page cannot clobber it); browsers answer the node's real name. A test file that
 * renders or reads service markup calls this once. happy-dom also skips the siblings that follow
 * an element the sanitiser removes (browsers do not), so a case holds one unsafe piece, last.
 */
export function useBrowserNodeNames(): void {
  beforeAll(() => {
    const names: Record<number, string> = {
      3: '#text',
      4: '#cdata-section',
      8: '#comment',
      9: '#document',
      11: '#document-fragment',
    };
    Object.defineProperty(window.Node.prototype, 'nodeName', {
      configurable: true,
      get(this: Node) {
        return this.nodeType === 1 ? (this as Element).tagName : (names[this.nodeType] ?? '');
      },
    });
  });
}
