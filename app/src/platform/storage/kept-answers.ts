import { onDemand } from '../../core/on-demand.ts';
import { debugPrint } from '../diagnostics/debug-log.ts';

// The last answers of the first screens, kept in IndexedDB so that a repeat start shows them at
// once. The store's code comes only when there is something to read or keep.

const keptStore = onDemand(() => import('./kept-answers-store.ts'));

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
  try {
    return await (await keptStore.load()).readKept(key);
  } catch (error) {
    debugPrint('kept answers:', error);
    return undefined;
  }
}

export const keptAnswers = {
  /** Reads the answers under `keys` into memory; never rejects. */
  async preload(keys: readonly KeptAnswerKey[]): Promise<void> {
    if (!marked()) {
      for (const key of keys) preloaded.set(key, undefined);
      return;
    }
    try {
      const values = await (await keptStore.load()).readManyKept(keys);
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
    try {
      if (await (await keptStore.load()).writeKept(key, envelope)) mark();
    } catch (error) {
      debugPrint('kept answers:', error);
    }
  },
};
