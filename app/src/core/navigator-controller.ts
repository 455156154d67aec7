import type { RouteName } from './route-names.ts';
import type { ReactNode } from 'react';
import { Store } from './store.ts';
import { drawsOnService } from './render-environment.ts';

// A stack of routes, independent of rendering: what every navigator and the navigation model share.

export type RouteTransition = 'slide' | 'fade' | 'popup' | 'none';

/** Answers whether the route may be popped by a back request. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface RouteOptions {
  name: RouteName;
  /** An opaque route hides the routes below it once it has entered; a dialog is not opaque. */
  opaque?: boolean;
  transition?: RouteTransition;
  guard?: BackGuard;
  /** Called once when the route is taken off the stack, however that happened. */
  onRemoved?: () => void;
  /** The screen's own address (for example "/article/12"); a route without one shows its parent's. */
  location?: string;
}

/** A pushed route as the address bar sees it. */
export interface StackEntry {
  name: RouteName;
  location: string | undefined;
}

export interface RouteHandle {
  readonly key: number;
  readonly name: RouteName;
  remove(): void;
  readonly removed: Promise<void>;
}

export type MaybePopOutcome = 'popped' | 'refused' | 'none';

export type Phase = 'entering' | 'shown' | 'exiting';

export interface RouteEntry {
  key: number;
  name: RouteName;
  element: ReactNode;
  opaque: boolean;
  transition: RouteTransition;
  guards: Set<BackGuard>;
  removedCallbacks: Set<() => void>;
  phase: Phase;
  resolveRemoved: () => void;
  scope: RouteScope;
  location: string | undefined;
  /** What had the focus when the route was pushed: it gets it back when the route goes. */
  opener: Element | null;
}

/** What a page learns about the route that shows it. */
export interface RouteScope {
  readonly key: number;
  readonly name: RouteName | '/';
  /** Takes this route off its navigator (no guard asked). */
  close(): void;
  addGuard(guard: BackGuard): () => void;
  addRemovedCallback(callback: () => void): () => void;
  /** Changes the route's address when the screen changes in place (a new search keyword). */
  setLocation(location: string): void;
}

export const rootKey = 0;
const defaultTransitionMs = 300;

export class NavigatorController {
  private entries: RouteEntry[] = [];
  readonly #changes = new Store(0);
  private nextKey = 1;

  constructor(readonly transitionMs = defaultTransitionMs) {}

  push(element: ReactNode, options: RouteOptions): RouteHandle {
    const key = this.nextKey++;
    let resolveRemoved!: () => void;
    const removed = new Promise<void>((resolve) => (resolveRemoved = resolve));
    const transition = options.transition ?? 'slide';
    const entry: RouteEntry = {
      key,
      name: options.name,
      element,
      opaque: options.opaque ?? true,
      transition,
      guards: new Set(options.guard ? [options.guard] : []),
      removedCallbacks: new Set(options.onRemoved ? [options.onRemoved] : []),
      phase: transition === 'none' ? 'shown' : 'entering',
      resolveRemoved,
      location: options.location,
      opener: drawsOnService ? null : document.activeElement,
      scope: {
        key,
        name: options.name,
        close: () => this.removeKey(key),
        addGuard: (guard) => {
          entry.guards.add(guard);
          return () => entry.guards.delete(guard);
        },
        addRemovedCallback: (callback) => {
          entry.removedCallbacks.add(callback);
          return () => entry.removedCallbacks.delete(callback);
        },
        setLocation: (location) => {
          if (entry.location === location) return;
          entry.location = location;
          this.notify();
        },
      },
    };
    this.entries.push(entry);
    if (entry.phase === 'entering') this.later(() => this.settle(entry, 'entering', 'shown'));
    this.notify();
    return { key, name: options.name, remove: () => this.removeKey(key), removed };
  }

  /**
   * The routes still entering show at once, as the page drawn with them shows them already (a start
   * that takes over a screen the service drew); their exits stay animated.
   */
  endEntrances(): void {
    let changed = false;
    for (const entry of this.entries) {
      if (entry.phase !== 'entering') continue;
      entry.phase = 'shown';
      changed = true;
    }
    if (changed) this.notify();
  }

  /** Takes every route off at once, without callbacks or exits: a render on the service leaves the stack as it found it. */
  reset(): void {
    if (this.entries.length === 0) return;
    this.entries = [];
    this.notify();
  }

  canPop(): boolean {
    return this.stack().length > 0;
  }

  /** Pops the top route without asking its guards. */
  pop(): boolean {
    const top = this.top();
    if (!top) return false;
    this.remove(top);
    return true;
  }

  /** Pops the top route if its guards agree (a back request). */
  async maybePop(): Promise<MaybePopOutcome> {
    const top = this.top();
    if (!top) return 'none';
    for (const guard of [...top.guards]) {
      if (!(await guard())) return 'refused';
    }
    if (this.top() !== top) return 'none';
    this.remove(top);
    return 'popped';
  }

  removeKey(key: number): void {
    const entry = this.entries.find((e) => e.key === key);
    if (entry) this.remove(entry);
  }

  /** Names of the pushed routes, bottom first (the root route is not included). */
  get names(): RouteName[] {
    return this.stack().map((e) => e.name);
  }

  /** The pushed routes with their addresses, bottom first. */
  get stackEntries(): StackEntry[] {
    return this.stack().map((e) => ({ name: e.name, location: e.location }));
  }

  /** Keys of the pushed routes, bottom first, in step with `stackEntries`. */
  get stackKeys(): number[] {
    return this.stack().map((e) => e.key);
  }

  get depth(): number {
    return this.stack().length;
  }

  /** Key of the route on top: 0 for the root route. */
  get topKey(): number {
    return this.top()?.key ?? rootKey;
  }

  /** Stable, for useSyncExternalStore. */
  readonly subscribe = this.#changes.subscribe;

  get snapshot(): number {
    return this.#changes.version;
  }

  /** Every entry still on screen, exiting ones included, for rendering. */
  renderedEntries(): readonly RouteEntry[] {
    return this.entries;
  }

  private stack(): RouteEntry[] {
    return this.entries.filter((e) => e.phase !== 'exiting');
  }

  private top(): RouteEntry | undefined {
    const stack = this.stack();
    return stack[stack.length - 1];
  }

  private remove(entry: RouteEntry): void {
    if (entry.phase === 'exiting') return;
    const animated = entry.transition !== 'none';
    entry.phase = 'exiting';
    for (const callback of [...entry.removedCallbacks]) callback();
    entry.resolveRemoved();
    if (animated) {
      this.later(() => this.drop(entry));
      this.notify();
    } else {
      this.drop(entry);
    }
  }

  private drop(entry: RouteEntry): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    this.notify();
  }

  private settle(entry: RouteEntry, from: Phase, to: Phase): void {
    if (entry.phase !== from) return;
    entry.phase = to;
    this.notify();
  }

  private later(step: () => void): void {
    if (this.transitionMs <= 0) step();
    else setTimeout(step, this.transitionMs);
  }

  private notify(): void {
    this.#changes.notify();
  }
}

/** A process-wide or per-screen handle that reaches one navigator's controller. */
export class NavigatorKey {
  readonly controller: NavigatorController;
  constructor(transitionMs = defaultTransitionMs) {
    this.controller = new NavigatorController(transitionMs);
  }
}

