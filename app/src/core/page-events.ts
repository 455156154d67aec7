import { useEffect, useRef } from 'react';
import type { JsonMap } from './json.ts';

/** Every page event by name, with the kind of value it carries (null: none). */
export interface PageEventPayloads {
  homePage: null;
  /** The tab index, 1 or 2. */
  switchPage: number;
  /** A home page view index: 0, 1 or 3. */
  tabbarChange: number;
  refMinePage: null;
  bottomNavigationBar: boolean;
  topNavigationBar: boolean;
  /** The live stream address. */
  livePlay: string;
  /** The live detail record. */
  videoPlay: JsonMap;
  popRef: null;
  pagePop: null;
  dismiss: null;
  /** The search keyword. */
  searchValue: string;
}

export type PageEventName = keyof PageEventPayloads;

export type PageEventValueArgs<N extends PageEventName> = PageEventPayloads[N] extends null ? [] : [value: PageEventPayloads[N]];

export class PageEvent<N extends PageEventName = PageEventName> {
  readonly value: PageEventPayloads[N];

  constructor(
    readonly name: N,
    ...value: PageEventValueArgs<N>
  ) {
    this.value = (value.length > 0 ? value[0] : null) as PageEventPayloads[N];
  }
}

/** What a subscriber receives: narrowing on `name` gives the value its kind. */
export type AnyPageEvent = { [N in PageEventName]: PageEvent<N> }[PageEventName];

export interface Subscription {
  cancel(): void;
}

type Listener = (event: AnyPageEvent) => void;

// A broadcast bus: every subscriber gets every event, on a later turn, in firing order.
export class PageEventBus {
  private readonly listeners = new Set<Listener>();

  fire<N extends PageEventName>(event: PageEvent<N>): void {
    queueMicrotask(() => {
      for (const listener of [...this.listeners]) {
        if (this.listeners.has(listener)) listener(event as AnyPageEvent);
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
