import type { DOMPurify } from 'dompurify';

// The service's own HTML on the public article and topic pages, which browsers open with our
// origin: nothing in it runs, moves the page or reaches the page that opened it, and every frame it
// carries runs sandboxed, without our origin and without a way to navigate the page.

const frameSandbox = 'allow-scripts allow-popups allow-presentation allow-forms';
const xlinkNamespace = 'http://www.w3.org/1999/xlink';

function isWebAddress(value: string | null, base: string): boolean {
  if (!value) return false;
  try {
    const url = new URL(value, base);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function confine(element: Element, base: string): void {
  const name = element.localName;
  if (name === 'a' || name === 'area') {
    for (const namespace of [null, xlinkNamespace]) {
      if (!isWebAddress(element.getAttributeNS(namespace, 'href'), base)) element.removeAttributeNS(namespace, 'href');
    }
    element.setAttribute('rel', 'noopener noreferrer');
  } else if (name === 'iframe') {
    if (!isWebAddress(element.getAttribute('src'), base)) {
      element.remove();
      return;
    }
    element.setAttribute('sandbox', frameSandbox);
    element.setAttribute('referrerpolicy', 'no-referrer');
    element.setAttribute('loading', 'lazy');
  }
}

// jsdom is large: it loads once, on the drawing thread that cleans these pages (drawing-thread.ts).
let purifier: Promise<DOMPurify> | undefined;

async function createPurifier(): Promise<DOMPurify> {
  const [{ JSDOM }, { default: createDOMPurify }] = await Promise.all([import('jsdom'), import('dompurify')]);
  return createDOMPurify(new JSDOM('').window);
}

/** `html` with only inert markup left; relative addresses are read against `base`. */
export async function sanitizeShareHtml(html: string, base: string): Promise<string> {
  purifier ??= createPurifier();
  const dompurify = await purifier;
  dompurify.addHook('afterSanitizeAttributes', (node) => confine(node as Element, base));
  try {
    return dompurify.sanitize(html, {
      ADD_TAGS: ['iframe'],
      ADD_ATTR: ['allowfullscreen', 'frameborder'],
      FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base', 'object', 'embed', 'frame', 'frameset'],
      FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'target'],
      // Parsed as body content, so a leading <title> or <template> is kept in place, not hoisted.
      FORCE_BODY: true,
    });
  } finally {
    dompurify.removeHook('afterSanitizeAttributes');
  }
}
