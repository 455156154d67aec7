import { useSyncExternalStore } from 'react';

type Listener = () => void;

// The base of every observable model: listeners, a notification and a release.
export class BaseProvider {
  private listeners: Set<Listener> | null = new Set();
  // Bumped on every notification so useSyncExternalStore sees a new snapshot.
  private version = 0;

  addListener(listener: Listener): () => void {
    this.listeners?.add(listener);
    return () => this.listeners?.delete(listener);
  }

  notifyListeners(): void {
    this.version += 1;
    if (!this.listeners) return;
    for (const listener of [...this.listeners]) listener();
  }

  get snapshotVersion(): number {
    return this.version;
  }

  dispose(): void {
    this.listeners = null;
  }
}

// Rebuilds the calling component whenever the model notifies.
export function useProvider<T extends BaseProvider>(model: T): T {
  useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => model.snapshotVersion,
  );
  return model;
}
