import { createStore, get, set, type UseStore } from 'idb-keyval';
import { debugPrint } from './debug-log.ts';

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

export const keptAnswers = {
  async read(key: KeptAnswerKey): Promise<unknown> {
    const target = answers();
    if (!target) return undefined;
    try {
      return await get(key, target);
    } catch (error) {
      debugPrint('kept answers:', error);
      return undefined;
    }
  },
  async keep(key: KeptAnswerKey, envelope: unknown): Promise<void> {
    const target = answers();
    if (!target) return;
    try {
      await set(key, envelope, target);
    } catch (error) {
      debugPrint('kept answers:', error);
    }
  },
};
