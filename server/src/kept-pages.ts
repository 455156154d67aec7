import { LRUCache } from 'lru-cache';

import type { CachedAnswer } from './answer-cache.ts';

/**
 * What was made for one page: the page (with its compressed forms, made on first demand), or none
 * when the plain page goes in its place; and how long it holds (read counts age, content does not).
 * A maxAgeMs of 0 keeps nothing.
 */
export interface KeptPage {
  page: CachedAnswer | null;
  maxAgeMs?: number;
}

interface Entry {
  made: Promise<KeptPage>;
  /** When it is made again; unknown while it is being made. */
  until: number;
  /** How long it holds once made. */
  maxAgeMs: number;
  /** Being made again while the page as it was still goes out. */
  remaking: boolean;
}

export interface KeptPagesOptions {
  /** Changes whenever the content changes; every kept page is dropped then. */
  version: () => string;
  /** Clock in ms, for tests. */
  now?: () => number;
  maxBytes?: number;
}

/**
 * Pages made from content (drawn articles, the public web pages), by a key that holds every other
 * input of the page. A page is made once for all who ask while it is being made, and kept until
 * the content changes. One whose age has run out goes on going out while it is made again, so
 * nobody waits for what only freshens a read count.
 */
export class KeptPages {
  private readonly entries: LRUCache<string, Entry>;
  private readonly version: () => string;
  private readonly now: () => number;
  private seenVersion: string | undefined;

  constructor(options: KeptPagesOptions) {
    this.version = options.version;
    this.now = options.now ?? Date.now;
    this.entries = new LRUCache({ maxSize: options.maxBytes ?? 64 * 1024 * 1024, sizeCalculation: () => 1 });
  }

  page(key: string, make: () => Promise<KeptPage>): Promise<KeptPage> {
    const version = this.version();
    if (version !== this.seenVersion) {
      this.entries.clear();
      this.seenVersion = version;
    }
    const kept = this.entries.get(key);
    if (kept === undefined) return this.make(key, make).made;
    if (kept.until <= this.now() && !kept.remaking) {
      kept.remaking = true;
      const made = this.make(key, make, kept).made;
      made.catch(() => {});
    }
    return kept.made;
  }

  /** Makes the page under `key`; one being made again stays in place until its new form is made. */
  private make(key: string, make: () => Promise<KeptPage>, stale?: Entry): Entry {
    const entry: Entry = { made: make(), until: Number.POSITIVE_INFINITY, maxAgeMs: 0, remaking: false };
    if (!stale) this.entries.set(key, entry, { size: 1024 });
    const placed = stale ?? entry;
    // A page that was made once is not given up for one that could not be made now: it goes on
    // going out, and is made again once another age has run out.
    const keepStale = () => {
      if (!stale) return false;
      stale.remaking = false;
      stale.until = this.now() + stale.maxAgeMs;
      return true;
    };
    entry.made.then(
      (made) => {
        // Dropped meanwhile (the content changed), or replaced by another.
        if (this.entries.peek(key) !== placed) return;
        if (made.page === null && keepStale()) return;
        if (made.maxAgeMs === 0) {
          this.entries.delete(key);
          return;
        }
        entry.maxAgeMs = made.maxAgeMs ?? Number.POSITIVE_INFINITY;
        entry.until = this.now() + entry.maxAgeMs;
        // The text and, at most, two compressed forms that are smaller than it.
        this.entries.set(key, entry, { size: Math.max(1024, (made.page?.json.length ?? 0) * 2) });
      },
      () => {
        if (this.entries.peek(key) === placed && !keepStale()) this.entries.delete(key);
      },
    );
    return entry;
  }
}
