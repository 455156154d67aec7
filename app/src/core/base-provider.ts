import { useSyncExternalStore } from 'react';
import { Store } from './store.ts';

// The base of every observable model: listeners, a notification and a release.
export class BaseProvider {
  readonly #changes = new Store(0);

  /** Adds a listener and returns its removal; stable, so useSyncExternalStore can take it as it is. */
  readonly subscribe = this.#changes.subscribe;

  notifyListeners(): void {
    this.#changes.notify();
  }

  /** Grows with every notification. */
  get version(): number {
    return this.#changes.version;
  }

  dispose(): void {
    this.#changes.close();
  }
}

/**
 * Rebuilds the calling component whenever the model notifies, or with a selector only when the
 * selected value changes (compared with Object.is).
 */
export function useProvider<T extends BaseProvider>(model: T): T;
export function useProvider<T extends BaseProvider, S>(model: T, select: (model: T) => S): S;
export function useProvider<T extends BaseProvider, S>(model: T, select?: (model: T) => S): T | S {
  const selected = useSyncExternalStore(model.subscribe, () => (select ? select(model) : model.version));
  return select ? (selected as S) : model;
}
