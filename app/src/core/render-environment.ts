// Where the app's code runs: in a page (a browser, the phone shells' web views), or drawing on the
// service, which renders the first screen a page arrives with and has no page around it. What such
// a render needs of a page (the answers the page will carry, a window to clean HTML in) is lent to
// it for that one synchronous render. This is the one place that asks.

import type { WindowLike } from 'dompurify';
import { ROOT_ID } from './app-page-format.ts';

/** No window and no document: the code draws on the service. */
export const drawsOnService: boolean = typeof window === 'undefined' || typeof document === 'undefined';

/** A page the service drew a screen into: its first content is on screen before any script runs. */
export const pageIsDrawn = (): boolean => !drawsOnService && (document.getElementById(ROOT_ID)?.firstElementChild ?? null) !== null;

/** What of a window parsing and cleaning HTML takes: the page's own, or one lent to a render on the service. */
export type HtmlWindow = WindowLike & Pick<typeof globalThis, 'HTMLElement' | 'CSSStyleDeclaration'> & { location: Pick<Location, 'href'> };

/** What a render on the service is lent of the page it draws. */
export interface ServiceRender {
  /** The answers the page carries, by request address. */
  answers: ReadonlyMap<string, unknown>;
  /** Where service HTML is cleaned; the page's own window where none is lent. */
  htmlWindow?: HtmlWindow;
}

let lent: ServiceRender | null = null;

/** Runs `draw` with `render` lent to it (a render on the service). */
export function renderOnService<T>(render: ServiceRender, draw: () => T): T {
  lent = render;
  try {
    return draw();
  } finally {
    lent = null;
  }
}

/** What the render running now was lent; null outside a render on the service. */
export function serviceRender(): ServiceRender | null {
  return lent;
}
