/*
 * Checks the bus's delivery promises: nothing arrives while fire is running, and a subscription
 * counts only if it still exists at delivery.
 */
import { describe, expect, it } from 'vitest';
import { PageEvent, PageEventBus } from './page-events.ts';

describe('the page event bus', () => {
  it('delivers on a later turn, to every subscriber, in firing order', async () => {
    const bus = new PageEventBus();
    const seen: string[] = [];
    bus.on((e) => seen.push(`a:${e.name}`));
    bus.on((e) => seen.push(`b:${e.name}:${String(e.value)}`));
    bus.fire(new PageEvent('homePage'));
    bus.fire(new PageEvent('switchPage', 2));
    expect(seen).toEqual([]);
    // Each fire queues its own microtask, so events arrive whole, one after the other: a and b
    // both get homePage before switchPage.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['a:homePage', 'b:homePage:null', 'a:switchPage', 'b:switchPage:2']);
  });

  it('stops delivering to a cancelled subscription, even for events already fired', async () => {
    const bus = new PageEventBus();
    const seen: string[] = [];
    const subscription = bus.on((e) => seen.push(e.name));
    bus.fire(new PageEvent('dismiss'));
    // The delivery is already queued here; the bus looks the listener up again when it runs.
    subscription.cancel();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
