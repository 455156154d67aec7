import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * One value and the listeners that watch it. `subscribe` and `get` are bound once, so they can go
 * straight to useSyncExternalStore without resubscribing on every render.
 */
export class Store<T> {
  #value: T;
  #version = 0;
  #listeners: Set<Listener> | null = new Set();

  constructor(initial: T) {
    this.#value = initial;
  }

  readonly get = (): T => this.#value;

  /** Bumped on every change, including `notify` after an in-place change. */
  get version(): number {
    return this.#version;
  }

  set(next: T | ((previous: T) => T)): void {
    const value = typeof next === 'function' ? (next as (previous: T) => T)(this.#value) : next;
    if (Object.is(value, this.#value)) return;
    this.#value = value;
    this.notify();
  }

  /** Tells the listeners that the value changed in place. */
  notify(): void {
    this.#version += 1;
    if (!this.#listeners) return;
    // A listener may unsubscribe others while we run; iterate over a copy.
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners?.add(listener);
    return () => {
      this.#listeners?.delete(listener);
    };
  };

  /** Drops every listener; later changes reach nobody. */
  close(): void {
    this.#listeners = null;
  }
}

/** The store's value, or the part `select` picks; the caller rebuilds only when that changes. */
export function useStore<T>(store: Store<T>): T;
export function useStore<T, S>(store: Store<T>, select: (value: T) => S): S;
export function useStore<T, S>(store: Store<T>, select?: (value: T) => S): T | S {
  return useSyncExternalStore(store.subscribe, () => (select ? select(store.get()) : store.get()));
}
