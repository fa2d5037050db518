/*
 * Feeds small pieces of markup to sanitizeHtml and inspects the result as DOM nodes: formatting
 * stays, active elements and attributes go, and a link keeps its address only when that is
 * absolute and in one of three schemes.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';
import { useBrowserNodeNames } from './sanitizeTesting';

// Called at file level so that its beforeAll patches nodeName before the first case; the link hook
// compares that name with 'A' and 'AREA'.
useBrowserNodeNames();

/** The cleaned markup, parsed back so assertions do not depend on attribute order. */
function cleaned(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(markup);
  return box;
}

describe('sanitizeHtml', () => {
  it('keeps ordinary formatting', () => {
    const box = cleaned('<p>Matches every <b>rupee</b> and <i>more</i></p><ul><li>one</li></ul><br>');
    expect(box.querySelector('p b')?.textContent).toBe('rupee');
    expect(box.querySelector('ul li')?.textContent).toBe('one');
    expect(box.querySelector('br')).not.toBeNull();
  });

  // The html profile shuts out svg and math; form, its controls and style need FORBID_TAGS, since
  // that profile would let them through.
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['style element', '<style>p{color:red}</style><p>a</p>', 'style'],
    ['form', '<form action="https://evil.example"><p>a</p></form>', 'form'],
    ['input', '<input value="x">', 'input'],
    ['button', '<button>Go</button>', 'button'],
    ['textarea', '<textarea>x</textarea>', 'textarea'],
    ['select', '<select><option>x</option></select>', 'select'],
    ['svg', '<svg><circle r="4"></circle></svg>', 'svg'],
    ['math', '<math><mi>x</mi></math>', 'math'],
    ['iframe', '<iframe title="x"></iframe>', 'iframe'],
    ['object', '<object type="text/html"></object>', 'object'],
  ])('removes a %s', (_name, markup, tag) => {
    expect(cleaned(markup).querySelector(tag)).toBeNull();
  });

  it.each([
    ['style', '<p style="position:fixed">a</p>'],
    ['data-x', '<p data-x="1">a</p>'],
    ['onclick', '<p onclick="alert(1)">a</p>'],
    ['onerror', '<img src="x.png" onerror="alert(1)">'],
  ])('removes the %s attribute', (attr, markup) => {
    const box = cleaned(markup);
    expect(box.querySelector(`[${attr}]`)).toBeNull();
  });

  // A market link passes because both ALLOWED_URI_REGEXP and LINK_SCHEMES name the scheme; adding
  // a scheme to one alone would not keep its links.
  it.each([
    ['https', 'https://greenleaf.example.com/giving'],
    ['http', 'http://example.org/x'],
    ['market', 'market://details?id=com.zorvat.quillonex'],
  ])('keeps a %s link, opened apart from the app', (_name, href) => {
    const link = cleaned(`<a href="${href}">more</a>`).querySelector('a')!;
    expect(link.getAttribute('href')).toBe(href);
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link.getAttribute('target')).toBe('_blank');
  });

  // Two checks share this work. 'tel:123' fails the pattern for its scheme, while 'page.html'
  // passes it as having none and is dropped in the hook, where new URL() throws without a base.
  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['mailto:a@example.org'],
    ['tel:123'],
    ['/customer/login.php'],
    ['page.html'],
    ['//evil.example/x'],
  ])('drops the link %j but keeps its text', (href) => {
    const link = cleaned(`<a href="${href}" target="_top">more</a>`).querySelector('a')!;
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.hasAttribute('target')).toBe(false);
    expect(link.textContent).toBe('more');
  });

  // Values that are not text return before a purifier is asked for, so 12 is not turned into '12'
  // as markupText would do.
  it.each([[''], [null], [undefined], [12], [{ __proto__: '<b>' }]])('shows nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
