/*
 * Shows that effects run although timers and animation frames never fire. The probe's effect logs
 * and sets state, so the test sees both the effect and the render it causes.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runEffectsAfterRender } from './effect-scheduler.ts';

// One task later, by the same kind of task the scheduler uses, which frozen timers do not hold up.
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

function Probe({ log }: { log: string[] }) {
  const [phase, setPhase] = useState('rendered');
  useEffect(() => {
    log.push('effect');
    setPhase('effect ran');
  }, [log]);
  return <p>{phase}</p>;
}

describe('runEffectsAfterRender', () => {
  // Runs after a failed test too, so frozen timers don't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('runs effects, and renders their updates, with timers and animation frames frozen', async () => {
    runEffectsAfterRender();
    // MessageChannel is not in this list, so the scheduler's task and nextTask still run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const host = document.createElement('div');
    const root = createRoot(host);
    const log: string[] = [];
    root.render(<Probe log={log} />);
    expect(log).toEqual([]);
    // The first wait lets the effect run, the second leaves room for the render that setPhase asks
    // for.
    await nextTask();
    await nextTask();
    expect(log).toEqual(['effect']);
    expect(host.textContent).toBe('effect ran');
    root.unmount();
  });
});
