import DOMPurify from 'dompurify';
import type { CSSProperties } from 'react';
import { serviceRender, type HtmlWindow } from '../core/render-environment.ts';

// Service HTML is rendered inside the app's origin: scripts, handlers and javascript: URLs never
// survive, links leave the app, and embedded frames run without access to the app's origin.

const frameSandbox = 'allow-scripts allow-popups allow-presentation allow-forms';

const xlinkNamespace = 'http://www.w3.org/1999/xlink';

// Every element that can carry a link: HTML and SVG anchors (SVG names are lower case) and image-map areas.
function isLink(element: Element): boolean {
  return element.localName === 'a' || element.localName === 'area';
}

function createPurifier(view: HtmlWindow) {
  const purifier = DOMPurify(view);
  // A window the cleaner cannot work in would have it hand the HTML back untouched.
  if (!purifier.isSupported) throw new Error('service HTML cannot be cleaned in this window');
  const isWebAddress = (value: string | null): boolean => {
    if (!value) return false;
    try {
      const url = new URL(value, view.location.href);
      return url.protocol === 'http:' || url.protocol === 'https:';
    } catch {
      return false;
    }
  };
  const confineLink = (element: Element): void => {
    for (const [namespace, name] of [
      [null, 'href'],
      [xlinkNamespace, 'href'],
    ] as const) {
      const value = element.getAttributeNS(namespace, name);
      if (value !== null && !isWebAddress(value)) element.removeAttributeNS(namespace, name);
    }
    element.setAttribute('target', '_blank');
    element.setAttribute('rel', 'noopener noreferrer');
  };
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    if (isLink(element)) {
      confineLink(element);
    } else if (element.tagName === 'IFRAME') {
      if (!isWebAddress(element.getAttribute('src'))) {
        element.remove();
        return;
      }
      element.setAttribute('sandbox', frameSandbox);
      element.setAttribute('loading', 'lazy');
      element.setAttribute('referrerpolicy', 'no-referrer');
      // A frame needs a name for screen readers; service HTML seldom gives one.
      if (!element.getAttribute('title')?.trim()) element.setAttribute('title', '嵌入网页');
    } else if (element.tagName === 'IMG') {
      element.setAttribute('loading', 'lazy');
      element.setAttribute('decoding', 'async');
    }
    // Service markup may not lay itself over the app.
    if (element instanceof view.HTMLElement && element.style.position) element.style.removeProperty('position');
  });
  return purifier;
}

const purifiers = new WeakMap<HtmlWindow, ReturnType<typeof DOMPurify>>();

// HTML is parsed in the page's own window, or in the one a render on the service is lent.
function purifier() {
  const view = serviceRender()?.htmlWindow ?? window;
  let made = purifiers.get(view);
  if (!made) {
    made = createPurifier(view);
    purifiers.set(view, made);
  }
  return made;
}

export function sanitizeHtml(html: string): string {
  return purifier().sanitize(html, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allowfullscreen', 'frameborder', 'target'],
    FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base', 'object', 'embed', 'frame', 'frameset'],
    FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
    // An id or name in service HTML must not shadow the app's globals (window.foo, document.foo).
    SANITIZE_NAMED_PROPS: true,
    // Parse as body content, so a leading <title> or <template> is not hoisted into a head and lost on a second pass.
    FORCE_BODY: true,
  });
}

export interface SafeHtmlProps {
  html: string;
  className?: string;
  style?: CSSProperties;
}

/** Renders service HTML after sanitising it. */
export function SafeHtml({ html, className, style }: SafeHtmlProps) {
  return <div className={className} style={style} dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }} />;
}
