/**
 * The one sanitiser for markup that comes from the service (offer titles, partner texts,
 * workshop descriptions). Markup is cleaned when it is shown, never when it is stored.
 */
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/** Schemes a link in service markup may keep. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'market:']);

const CONFIG: Config = {
  // HTML only: SVG and MathML carry their own script and styling surprises.
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['style'],
  ALLOW_DATA_ATTR: false,
  // Ids and names from the service cannot shadow the page's own globals.
  SANITIZE_NAMED_PROPS: true,
  // Values without a scheme (sizes, relative names) pass; of the schemes only these three.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|market):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

function allowedLink(href: string): boolean {
  try {
    return LINK_SCHEMES.has(new URL(href).protocol);
  } catch {
    return false;
  }
}

let instance: DOMPurify | null = null;

function purifier(): DOMPurify | null {
  if (instance) return instance;
  if (typeof window === 'undefined') return null;
  const purify = createDOMPurify(window);
  if (!purify.isSupported) return null;
  purify.setConfig(CONFIG);
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A' && node.nodeName !== 'AREA') return;
    const href = node.getAttribute('href');
    if (href === null) return;
    // A relative link would lead into the app itself; only absolute addresses out are kept.
    if (!allowedLink(href.trim())) {
      node.removeAttribute('href');
      node.removeAttribute('target');
      return;
    }
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  instance = purify;
  return instance;
}

/** Clean markup, safe for `v-html`. Without a DOM to clean it in, nothing is shown. */
export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  const purify = purifier();
  return purify ? purify.sanitize(markup) : '';
}

/**
 * The text that markup shows, for where it is used as a plain value (a link's address and text):
 * cleaned first, then read in an inert template, so nothing in it runs or loads.
 */
export function markupText(markup: unknown): string {
  if (typeof markup === 'number' && Number.isFinite(markup)) return String(markup);
  const clean = sanitizeHtml(markup);
  if (clean === '' || typeof document === 'undefined') return '';
  const template = document.createElement('template');
  template.innerHTML = clean;
  return (template.content.textContent ?? '').replace(/\s+/g, ' ').trim();
}
