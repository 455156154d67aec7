import { useEffect, useRef } from 'react';

/** Names of every page event; see the handlers in the shell, home and detail screens. */
export type PageEventName =
  | 'homePage'
  | 'switchPage'
  | 'tabbarChange'
  | 'refMinePage'
  | 'bottomNavigationBar'
  | 'topNavigationBar'
  | 'livePlay'
  | 'videoPlay'
  | 'popRef'
  | 'pagePop'
  | 'dismiss'
  | 'searchValue';

export class PageEvent {
  constructor(
    readonly name: PageEventName,
    readonly value: unknown = null,
  ) {}
}

export interface Subscription {
  cancel(): void;
}

type Listener = (event: PageEvent) => void;

// A broadcast bus: every subscriber gets every event, on a later turn, in firing order.
export class PageEventBus {
  private readonly listeners = new Set<Listener>();

  fire(event: PageEvent): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) {
        if (this.listeners.has(listener)) listener(event);
      }
    });
  }

  on(listener: Listener): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }
}

let bus: PageEventBus | null = null;

export const EventBusUtil = {
  getInstance(): PageEventBus {
    bus ??= new PageEventBus();
    return bus;
  },
};

/** Subscribes a screen for its lifetime; the latest handler is always the one called. */
export function usePageEvents(handler: Listener): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const subscription = EventBusUtil.getInstance().on((event) => latest.current(event));
    return () => subscription.cancel();
  }, []);
}
