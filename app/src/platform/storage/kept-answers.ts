import { createStore, get, getMany, set, type UseStore } from 'idb-keyval';
import { debugPrint } from '../diagnostics/debug-log.ts';

// The last answers of the first screens, kept in IndexedDB so that a repeat start shows them at
// once. A store that cannot be opened (private modes, tests without IndexedDB) keeps nothing.

let store: UseStore | null | undefined;

function answers(): UseStore | null {
  if (store === undefined) {
    try {
      store = typeof indexedDB === 'undefined' ? null : createStore('nuvora-answers', 'answers');
    } catch (error) {
      debugPrint('kept answers:', error);
      store = null;
    }
  }
  return store;
}

export type KeptAnswerKey = 'home' | 'newsFlash';

// Set once something is kept. Without it a start has nothing to read, and its first render does
// not wait for the store to open (which takes a first start tens of milliseconds on a slow phone).
const keptMark = 'nuvora-answers-kept';

function marked(): boolean {
  try {
    return localStorage.getItem(keptMark) !== null;
  } catch {
    // No readable mark: the store itself says.
    return true;
  }
}

function mark(): void {
  try {
    localStorage.setItem(keptMark, '1');
  } catch (error) {
    debugPrint('kept answers:', error);
  }
}

// What an earlier start kept, read once at start so that a screen's first render can show it.
const preloaded = new Map<KeptAnswerKey, unknown>();

async function read(key: KeptAnswerKey): Promise<unknown> {
  const target = answers();
  if (!target) return undefined;
  try {
    return await get(key, target);
  } catch (error) {
    debugPrint('kept answers:', error);
    return undefined;
  }
}

export const keptAnswers = {
  /** Reads the answers under `keys` into memory; never rejects. */
  async preload(keys: readonly KeptAnswerKey[]): Promise<void> {
    const target = marked() ? answers() : null;
    if (!target) {
      for (const key of keys) preloaded.set(key, undefined);
      return;
    }
    try {
      const values = await getMany(keys as KeptAnswerKey[], target);
      keys.forEach((key, i) => preloaded.set(key, values[i]));
    } catch (error) {
      debugPrint('kept answers:', error);
      for (const key of keys) preloaded.set(key, undefined);
    }
  },

  /**
   * Hands what an earlier start kept under `key` to `show` (nothing when nothing was kept): at once
   * when the start has read it already, else as soon as it is read.
   */
  withKept(key: KeptAnswerKey, show: (envelope: unknown) => void): void {
    if (preloaded.has(key)) {
      const envelope = preloaded.get(key);
      if (envelope !== undefined) show(envelope);
      return;
    }
    void read(key).then((envelope) => {
      if (envelope !== undefined) show(envelope);
    });
  },

  async keep(key: KeptAnswerKey, envelope: unknown): Promise<void> {
    const target = answers();
    if (!target) return;
    try {
      await set(key, envelope, target);
      mark();
    } catch (error) {
      debugPrint('kept answers:', error);
    }
  },
};
