import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterAll, afterEach } from 'vitest';
import { cleanup } from './testing-library.ts';
import { connectScreenFeedbackHosts } from '../src/shell/screen-feedback-hosts.ts';
import { connectLiveScreens } from '../src/shell/live-screens-host.ts';

// As the process entry does: the client's reports reach the toast and the loading overlay, and
// the home tab gets the live screens.
connectScreenFeedbackHosts();
connectLiveScreens();

afterEach(() => cleanup());
// Preact runs effects after the next frame or, at the latest, after a 35 ms timer that also cancels
// the frame: a file whose last test left such a timer would have it fire after the DOM is gone.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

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
