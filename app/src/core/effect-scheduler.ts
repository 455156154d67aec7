import { options } from 'preact';

/**
 * Runs effects in the task right after a render, as React does, instead of after the next
 * animation frame: frames stop and timers slow down in a hidden page, so a screen's effects (its
 * first request, its listeners) would wait for the page to be shown again; and waiting for a frame
 * only delays the feed's first request.
 */
export function runEffectsAfterRender(): void {
  const channel = new MessageChannel();
  const pending: (() => void)[] = [];
  channel.port1.onmessage = () => {
    for (const flush of pending.splice(0)) flush();
  };
  options.requestAnimationFrame = (flush) => {
    pending.push(flush);
    if (pending.length === 1) channel.port2.postMessage(null);
  };
}
