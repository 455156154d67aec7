import { debugPrint } from '../diagnostics/debug-log.ts';
import { drawsOnService } from '../../core/render-environment.ts';

// Start-up work that nothing on the first screen shows (crash reporting, statistics, the kits, the
// web app worker, chunks fetched ahead) waits until the first feed has been painted: on a slow
// phone it would otherwise hold up the render of the home answer.

type Task = () => void;

const queue: Task[] = [];
let released = false;
let draining = false;
let watching = false;

/** Runs `task` once the first content has been painted; at once when it has been already and nothing waits before it. */
export function afterFirstContent(task: Task): void {
  if (released && !draining) run(task);
  else queue.push(task);
}

function run(task: Task): void {
  try {
    task();
  } catch (error) {
    debugPrint('after first content:', error);
  }
}

function release(): void {
  if (released) return;
  released = true;
  drain();
}

// Each task in a task of its own, so a tap that came in meanwhile is handled between two of them,
// not after all of them. Posted as messages: a hidden page slows timers down, not these. Tasks
// queued by a task run after those queued before it.
function drain(): void {
  if (queue.length === 0) return;
  if (typeof MessageChannel === 'undefined') {
    while (queue.length > 0) run(queue.shift()!);
    return;
  }
  draining = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const task = queue.shift();
    if (task) run(task);
    if (queue.length > 0) channel.port2.postMessage(null);
    else {
      draining = false;
      channel.port1.close();
    }
  };
  channel.port2.postMessage(null);
}

// In the task after the next frame: the frame that shows what the last render drew.
function afterNextFrame(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}

/**
 * Watches for the first content: the answer to `requestUrl` arriving (its render runs in the task
 * that reads it), or, with `requestUrl` null, the first render itself, which shows an answer the
 * page carries. The work waits for the frame after it. An answer that never comes (offline, a
 * hidden page that draws no frames) holds nothing back longer than `longestWaitMs`.
 */
export function releaseAfterFirstContent(requestUrl: string | null, longestWaitMs = 3000): void {
  if (watching || drawsOnService) return;
  watching = true;
  const fallback = setTimeout(release, longestWaitMs);
  const done = () => {
    clearTimeout(fallback);
    release();
  };
  if (requestUrl === null || typeof PerformanceObserver === 'undefined') {
    afterNextFrame(done);
    return;
  }
  const target = new URL(requestUrl, location.href);
  const isTarget = (entry: PerformanceEntry) => {
    const url = new URL(entry.name);
    return url.origin === target.origin && url.pathname === target.pathname;
  };
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntries().some(isTarget)) return;
    observer.disconnect();
    afterNextFrame(done);
  });
  // Buffered: the request may have been answered before this watch began.
  observer.observe({ type: 'resource', buffered: true });
}
