// Code that runs in the page, kept as source text: tsx wraps named functions in a helper
// (`__name`) that does not exist in the page.
import type { Page } from 'playwright-core';

/**
 * `(selector, timeoutMs) => Promise<number>`: performance.now() of the first animation frame in
 * which an element matching `selector` has a box and is not hidden (Playwright's "visible").
 */
export const visibleAt = `(selector, timeoutMs) => new Promise((resolve, reject) => {
  const started = performance.now();
  const check = () => {
    const element = document.querySelector(selector);
    if (element) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden') {
        resolve(performance.now());
        return;
      }
    }
    if (performance.now() - started > timeoutMs) reject(new Error(selector + ' not visible after ' + timeoutMs + ' ms'));
    else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * Init script: window.benchFirstCard resolves when the first feed card is visible, and the page says
 * so on its console with the card's box (see pageSays): waiting there puts nothing into a page that
 * is starting, as an evaluation or a locator would.
 */
export const firstCardProbe = `window.benchFirstCard = (${visibleAt})('.news-cell', 120000);
window.benchFirstCard.then((at) => {
  const box = document.querySelector('.news-cell').getBoundingClientRect();
  console.debug('bench:first-card ' + JSON.stringify({ at, x: box.x, y: box.y, width: box.width, height: box.height }));
}, () => {});`;

export interface FirstCard {
  /** performance.now() of the frame that showed it. */
  at: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FrameRecord {
  deltas: number[];
  longTasks: number[];
}

/** Starts recording animation-frame intervals and long tasks into window.benchFrames. */
export const startFrameRecording = `(() => {
  const state = { deltas: [], longTasks: [], running: true, observer: null };
  state.observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push(entry.duration);
  });
  state.observer.observe({ type: 'longtask' });
  let last = 0;
  const tick = (time) => {
    state.deltas.push(time - last);
    last = time;
    if (state.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame((time) => {
    last = time;
    requestAnimationFrame(tick);
  });
  window.benchFrames = state;
})()`;

/** Stops the recording and returns what it holds (a FrameRecord). */
export const stopFrameRecording = `(() => {
  const state = window.benchFrames;
  state.running = false;
  state.observer.takeRecords().forEach((entry) => state.longTasks.push(entry.duration));
  state.observer.disconnect();
  return { deltas: state.deltas, longTasks: state.longTasks };
})()`;

/** Init script: window.benchLastTouch holds the time stamp of the latest touchstart. */
export const touchProbe = `addEventListener('touchstart', (event) => { window.benchLastTouch = event.timeStamp; }, { capture: true, passive: true });`;

export interface CardTap {
  /** Whether the app took the tap (opened the article itself) rather than leaving it to the link. */
  handled: boolean;
  /** performance.now() when the click was handled, and the time stamp of the touch it came from. */
  at: number;
  touchedAt: number;
}

/**
 * Init script: every click on a feed card goes into window.benchTaps. A click the app leaves to the
 * card's link is stopped here, so the page stays and the next tap can be tried; the first one the
 * app takes is said on the console ("tap-taken") and starts window.benchArticle, resolving when
 * the opened article's body is visible.
 */
export const cardTapProbe = `(() => {
  window.benchTaps = [];
  let touchedAt = 0;
  addEventListener('touchstart', (event) => { touchedAt = event.timeStamp; }, { capture: true, passive: true });
  addEventListener('click', (event) => {
    const card = event.target instanceof Element ? event.target.closest('.news-cell') : null;
    if (!card) return;
    const handled = event.defaultPrevented;
    const tap = { handled, at: performance.now(), touchedAt };
    window.benchTaps.push(tap);
    if (!handled) event.preventDefault();
    else if (window.benchArticle === undefined) {
      console.debug('bench:tap-taken ' + JSON.stringify(tap));
      window.benchArticle = (${visibleAt})('.content-details-page .content-cell-body', 60000);
      window.benchArticle.catch(() => {});
    }
  });
})()`;

/** Init script: window.benchLcp holds the start time of the latest largest-contentful-paint entry. */
export const lcpProbe = `(() => {
  window.benchLcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

/**
 * What the page says on its console under `topic` (a probe's "bench:<topic> <json>" line), the next
 * time it does. Call it before the page does what it waits for.
 */
export function pageSays<T>(page: Page, topic: string, timeoutMs = 120_000): Promise<T> {
  const prefix = `bench:${topic} `;
  return page.waitForEvent('console', { predicate: (message) => message.text().startsWith(prefix), timeout: timeoutMs }).then((message) => JSON.parse(message.text().slice(prefix.length)) as T);
}
