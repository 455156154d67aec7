import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { options } from 'preact';
import { afterAll, afterEach } from 'vitest';
import { cleanup } from './testing-library.ts';
import { connectScreenFeedbackHosts } from '../src/shell/screen-feedback-hosts.ts';
import { connectLiveScreens } from '../src/shell/live-screens-host.ts';
import { releaseAfterFirstContent } from '../src/platform/lifecycle/after-first-content.ts';

// As the process entry does: the client's reports reach the toast and the loading overlay, and
// the home tab gets the live screens. The screens tested are those of a started app: what waits
// for the first content (rows beyond the view, say) comes after the first frame.
connectScreenFeedbackHosts();
connectLiveScreens();
releaseAfterFirstContent(null);

// Preact runs effects, and the cleanups of unmounted components, after the next frame or at the
// latest after a 35 ms timer. This is its own schedule, except that it keeps what is pending: the
// end of a file runs it at once, where a timer left behind would fire after the DOM is gone.
const pendingEffects = new Set<() => void>();
options.requestAnimationFrame = (flush) => {
  const run = () => {
    if (!pendingEffects.delete(run)) return;
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
    flush();
  };
  pendingEffects.add(run);
  const timer = setTimeout(run, 35);
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(run)) : undefined;
};

afterEach(() => cleanup());
afterAll(() => {
  // Effects that run may schedule more.
  while (pendingEffects.size > 0) for (const run of [...pendingEffects]) run();
});

// jsdom has none of these; the components only need them to exist.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
globalThis.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
globalThis.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;
