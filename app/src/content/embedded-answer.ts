// The service that serves the web app writes the home feed's first answer into the page as a JSON
// data block, so the feed needs no round trip at start. The phone shells and a web build served as
// plain files have no such block and ask the service as usual.

const elementId = 'nuvora-home-answer';
// The service assembled the answer when it sent the page; later than this after the page's start
// it is no longer what a request would get.
const freshForMs = 30_000;

/**
 * The envelope the page carries for a GET of `requestUrl` without parameters, or undefined.
 * Each carried answer is handed out once.
 */
export function takeEmbeddedAnswer(requestUrl: string): unknown {
  if (typeof document === 'undefined') return undefined;
  const element = document.getElementById(elementId);
  if (!(element instanceof HTMLScriptElement) || element.type !== 'application/json') return undefined;
  const target = new URL(requestUrl, location.href);
  if (target.origin !== location.origin || target.pathname !== element.dataset.path) return undefined;
  element.remove();
  if (performance.now() > freshForMs) return undefined;
  try {
    return JSON.parse(element.textContent ?? '') as unknown;
  } catch {
    return undefined;
  }
}
