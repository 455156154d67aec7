// The service that serves the web app writes the home feed's first answer into the page as a JSON
// data block, so the feed needs no round trip at start. The phone shells and a web build served as
// plain files have no such block and ask the service as usual. When the service renders the
// first screen itself, the same answers are lent to the render (core/render-environment.ts).

import { ANSWER_DRAWN_ATTRIBUTE, ANSWER_PATH_ATTRIBUTE, ANSWER_TIME_ATTRIBUTE, CARRIED_ANSWER_CLASS, HOME_ANSWER_ID } from '../core/app-page-format.ts';
import { drawsOnService, serviceRender } from '../core/render-environment.ts';

// The block says when the service assembled the answer. Older than this (a page a service worker
// kept, a tab left open) it is no longer what a request would get, and the request goes out.
const freshForSeconds = 30;

/**
 * The envelope the page carries for a GET of `requestUrl` without parameters, or undefined.
 * Each carried answer is handed out once.
 */
export function takeEmbeddedAnswer(requestUrl: string): unknown {
  const lent = serviceRender();
  if (lent) return lent.answers.get(requestUrl);
  const element = answerElement(requestUrl);
  if (element === undefined) return undefined;
  element.remove();
  if (!isFresh(element)) return undefined;
  try {
    return JSON.parse(element.textContent ?? '') as unknown;
  } catch {
    return undefined;
  }
}

/** Whether the page carries a current answer for a GET of `requestUrl` that nobody has taken yet. */
export function carriesEmbeddedAnswer(requestUrl: string): boolean {
  const lent = serviceRender();
  if (lent) return lent.answers.has(requestUrl);
  const element = answerElement(requestUrl);
  return element !== undefined && isFresh(element);
}

// The home answer's block, and those the page of a screen's address carries for that screen.
function answerElement(requestUrl: string): HTMLScriptElement | undefined {
  if (drawsOnService) return undefined;
  const target = new URL(requestUrl, location.href);
  if (target.origin !== location.origin) return undefined;
  const blocks = [document.getElementById(HOME_ANSWER_ID), ...document.querySelectorAll(`script.${CARRIED_ANSWER_CLASS}`)];
  return blocks.find(
    (element): element is HTMLScriptElement => element instanceof HTMLScriptElement && element.type === 'application/json' && element.getAttribute(ANSWER_PATH_ATTRIBUTE) === target.pathname,
  );
}

// An answer the service drew the screen from is what the reader sees: it is taken whatever its age.
function isFresh(element: HTMLScriptElement): boolean {
  if (element.hasAttribute(ANSWER_DRAWN_ATTRIBUTE)) return true;
  const age = Date.now() / 1000 - Number(element.getAttribute(ANSWER_TIME_ATTRIBUTE));
  return age <= freshForSeconds;
}
