import { LRUCache } from 'lru-cache';

import type { CachedAnswer } from './answer-cache.ts';

/**
 * What was made for one page: the page (with its compressed forms, made on first demand), or none
 * when the plain page goes in its place; and how long it holds (read counts age, content does not).
 */
export interface KeptPage {
  page: CachedAnswer | null;
  maxAgeMs?: number;
}

interface Entry {
  made: Promise<KeptPage>;
  /** When it stops holding; unknown while it is being made. */
  until: number;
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
 * the content changes or its own age runs out.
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
    if (kept !== undefined && kept.until > this.now()) return kept.made;
    const entry: Entry = { made: make(), until: Number.POSITIVE_INFINITY };
    this.entries.set(key, entry, { size: 1024 });
    entry.made.then(
      (made) => {
        if (this.entries.peek(key) !== entry) return;
        if (made.maxAgeMs === 0) {
          this.entries.delete(key);
          return;
        }
        entry.until = made.maxAgeMs === undefined ? Number.POSITIVE_INFINITY : this.now() + made.maxAgeMs;
        // The text and, at most, two compressed forms that are smaller than it.
        this.entries.set(key, entry, { size: Math.max(1024, (made.page?.json.length ?? 0) * 2) });
      },
      () => this.entries.delete(key),
    );
    return entry.made;
  }
}
