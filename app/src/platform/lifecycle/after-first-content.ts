import { debugPrint } from '../diagnostics/debug-log.ts';
import { drawsOnService } from '../../core/render-environment.ts';
import { settledWithin } from '../../core/settled-within.ts';

// Start-up work that nothing on the first screen shows (crash reporting, statistics, the kits, the
// web app worker, chunks fetched ahead) waits until the first feed has been painted: on a slow
// phone it would otherwise hold up the render of the home answer.

/** A task that returns a promise holds the tasks after it until that settles (at most `heldLongestMs`). */
type Task = () => unknown;

// The article screen's code is fetched first and alone: on a slow network the kits' code sharing it
// would hold up the first tap on a card. A fetch that hangs holds nothing back for long.
const heldLongestMs = 2000;

const queue: Task[] = [];
let released = false;
let draining = false;
let watching = false;

/** Runs `task` once the first content has been painted; at once when it has been already and nothing waits before it. */
export function afterFirstContent(task: Task): void {
  if (released && !draining) void run(task);
  else queue.push(task);
}

function run(task: Task): Promise<unknown> | null {
  try {
    const result = task();
    return result instanceof Promise ? result : null;
  } catch (error) {
    debugPrint('after first content:', error);
    return null;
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
    while (queue.length > 0) void run(queue.shift()!);
    return;
  }
  draining = true;
  const channel = new MessageChannel();
  const next = () => {
    if (queue.length > 0) channel.port2.postMessage(null);
    else {
      draining = false;
      channel.port1.close();
    }
  };
  channel.port1.onmessage = () => {
    const task = queue.shift();
    const holding = task ? run(task) : null;
    if (holding) void settledWithin(holding, heldLongestMs).then(next);
    else next();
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
