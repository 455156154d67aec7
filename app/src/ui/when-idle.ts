import { drawsOnService } from '../core/render-environment.ts';
import { afterFirstContent } from '../platform/lifecycle/after-first-content.ts';

/**
 * Runs a task once the first content has been painted, the page has loaded and the main thread is
 * idle (or after a short wait).
 */
export function whenIdle(task: () => void): void {
  // A render on the service has no page to wait for, and nothing to fetch ahead.
  if (drawsOnService) return;
  const idle = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(task, { timeout: 2000 });
    else setTimeout(task, 300);
  };
  // An idle moment while the home answer is on its way would spend the time its render needs.
  afterFirstContent(() => {
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}
