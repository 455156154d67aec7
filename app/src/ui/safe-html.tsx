import DOMPurify from 'dompurify';
import type { CSSProperties } from 'react';
import { serviceRender, type HtmlWindow } from '../core/render-environment.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { settings } from '../settings.ts';
import { withinHtmlBudget, type HtmlBudget } from './html-budget.ts';
import './safe-html.css';

// Service HTML is rendered inside the app's origin: scripts, handlers and javascript: URLs never
// survive, links leave the app, and embedded frames run without access to the app's origin. It
// cannot lay itself over the app either: its box clips it and holds whatever it positions (see
// safe-html.css), it keeps no popover or class of its own, and markup that would cost the cleaner
// or the layout far more than its weight is shown as its text alone.

const frameSandbox = 'allow-scripts allow-popups allow-presentation allow-forms';

/** The name a frame gets when the service HTML gives it none. */
export const untitledFrameTitle = '嵌入网页';

const xlinkNamespace = 'http://www.w3.org/1999/xlink';

// Every element that can carry a link: HTML and SVG anchors (SVG names are lower case) and image-map areas.
function isLink(element: Element): boolean {
  return element.localName === 'a' || element.localName === 'area';
}

/**
 * A style read through the engine's own CSS parser, whatever the element's namespace or the
 * letter case of the declarations, and written back without a position. A style the engine does
 * not read for the element goes whole.
 */
function confineStyle(element: Element, view: HtmlWindow): void {
  if (!element.hasAttribute('style')) return;
  const style = (element as Element & { style?: unknown }).style;
  if (!(style instanceof view.CSSStyleDeclaration)) {
    element.removeAttribute('style');
    return;
  }
  style.removeProperty('position');
  const text = style.cssText;
  if (text === '') element.removeAttribute('style');
  else element.setAttribute('style', text);
}

/** Thrown mid-way through cleaning when the tree is larger or deeper than the budget. */
class OverBudget extends Error {}

/** Counts the elements of one cleaning and their depth (the text alone does not tell how deep they nest). */
class TreeMeasure {
  private readonly depths = new WeakMap<Node, number>();
  private elements = 0;

  constructor(private readonly budget: HtmlBudget) {}

  enter(node: Node): void {
    const depth = (node.parentNode ? (this.depths.get(node.parentNode) ?? 0) : 0) + 1;
    this.elements++;
    if (depth > this.budget.maxDepth || this.elements > this.budget.maxElements) throw new OverBudget();
    this.depths.set(node, depth);
    // A template's content is cleaned as a tree of its own: it sits as deep as the template.
    const content: unknown = (node as Partial<HTMLTemplateElement>).content;
    if (content instanceof Object && (content as Node).nodeType === 11) this.depths.set(content as Node, depth);
  }
}

let tree: TreeMeasure | null = null;

// A tag up to its end (a quoted value may hold ">"; a quote never closed goes as one character).
const TAG = /<(?:[^>"']+|"[^"]*"|'[^']*'|["'])*(?:>|$)/g;

// Ends a line of the text form where they stand.
const lineEnds = /<\/?(?:p|div|br|li|h[1-6]|tr|blockquote|section|article|pre)\b[^>]*(?:>|$)/gi;

/**
 * Service HTML as its text alone, at most `maxChars` of it, with a line break where a paragraph
 * ended: no markup is left but those breaks, and character references read as they did. Each
 * pattern ends at its closing mark or runs to the end, so the work grows with the text alone.
 */
function textOfHtml(html: string, maxChars: number): string {
  const text = html
    .slice(0, 4 * maxChars)
    .replace(/<!--[\s\S]*?(?:-->|$)/g, '')
    .replace(lineEnds, '\n')
    .replace(TAG, '')
    .trim();
  const shown = text.length > maxChars ? `${text.slice(0, maxChars)}…` : text;
  return shown.split(/\s*\n\s*/).join('<br>');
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
      if (!element.getAttribute('title')?.trim()) element.setAttribute('title', untitledFrameTitle);
    } else if (element.tagName === 'IMG') {
      element.setAttribute('loading', 'lazy');
      element.setAttribute('decoding', 'async');
    }
    confineStyle(element, view);
  });
  purifier.addHook('uponSanitizeElement', (node) => {
    if (node.nodeType === 1) tree?.enter(node);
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

const options = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen', 'frameborder', 'target'],
  FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base', 'object', 'embed', 'frame', 'frameset'],
  // A popover is laid out over the page by the browser itself; a class could be one of the app's.
  FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'popover', 'popovertarget', 'popovertargetaction', 'class'],
  // An id or name in service HTML must not shadow the app's globals (window.foo, document.foo).
  SANITIZE_NAMED_PROPS: true,
  // Parse as body content, so a leading <title> or <template> is not hoisted into a head and lost on a second pass.
  FORCE_BODY: true,
};

/**
 * Service HTML cleaned, or its text alone when its markup is past `budget` or the cleaner fails.
 * A cleaner that fails on the service (a render run there) throws, so that the service sends its
 * plain page and logs why; in the app the reader gets the text.
 */
export function sanitizeHtml(html: string, budget: HtmlBudget = settings.htmlBudget): string {
  if (!withinHtmlBudget(html, budget)) return textOfHtml(html, budget.maxChars);
  const cleaner = purifier();
  tree = new TreeMeasure(budget);
  try {
    return cleaner.sanitize(html, options);
  } catch (error) {
    if (error instanceof OverBudget) return textOfHtml(html, budget.maxChars);
    if (serviceRender()) throw error;
    debugPrint('service HTML not cleaned:', error);
    return textOfHtml(html, budget.maxChars);
  } finally {
    tree = null;
  }
}

export interface SafeHtmlProps {
  html: string;
  className?: string;
  style?: CSSProperties;
  /** Adds markup of the app's own to the cleaned HTML (classes included, which the cleaning drops). */
  finish?: (cleaned: string) => string;
}

/** Renders service HTML after sanitising it, in a box it cannot leave. */
export function SafeHtml({ html, className, style, finish }: SafeHtmlProps) {
  const cleaned = sanitizeHtml(html);
  return <div className={className ? `safe-html ${className}` : 'safe-html'} style={style} dangerouslySetInnerHTML={{ __html: finish ? finish(cleaned) : cleaned }} />;
}
