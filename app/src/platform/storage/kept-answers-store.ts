import { createStore, get, getMany, set, type UseStore } from 'idb-keyval';
import { debugPrint } from '../diagnostics/debug-log.ts';

// The IndexedDB store behind the kept answers, fetched only when there is something to read or keep.
// A store that cannot be opened (private modes, tests without IndexedDB) keeps nothing.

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

/** The value kept under `key`, or undefined (nothing kept, or no store); never rejects. */
export async function readKept(key: string): Promise<unknown> {
  const target = answers();
  if (!target) return undefined;
  try {
    return await get(key, target);
  } catch (error) {
    debugPrint('kept answers:', error);
    return undefined;
  }
}

/** The values under `keys`, each undefined where nothing was kept or the store failed; never rejects. */
export async function readManyKept(keys: readonly string[]): Promise<unknown[]> {
  const target = answers();
  if (!target) return keys.map(() => undefined);
  try {
    return await getMany([...keys], target);
  } catch (error) {
    debugPrint('kept answers:', error);
    return keys.map(() => undefined);
  }
}

/** Keeps `value` under `key`; whether it was kept. Never rejects. */
export async function writeKept(key: string, value: unknown): Promise<boolean> {
  const target = answers();
  if (!target) return false;
  try {
    await set(key, value, target);
    return true;
  } catch (error) {
    debugPrint('kept answers:', error);
    return false;
  }
}
