import { describe, expect, it } from 'vitest';

import { CachedAnswer } from './answer-cache.ts';
import { KeptPages, type KeptPage } from './kept-pages.ts';

/** A make function whose calls the test answers one by one. */
function maker() {
  const calls: Array<(page: KeptPage) => void> = [];
  return {
    calls,
    make: () => new Promise<KeptPage>((resolve) => calls.push(resolve)),
  };
}

const page = (text: string, maxAgeMs?: number): KeptPage => ({ page: new CachedAnswer(text), maxAgeMs });
const text = async (made: Promise<KeptPage>) => (await made).page?.json ?? null;

describe('kept pages', () => {
  it('makes a page once for everyone who asks while it is made, and again when the content changes', async () => {
    let version = 'a';
    const pages = new KeptPages({ version: () => version });
    const { calls, make } = maker();
    const first = pages.page('k', make);
    const second = pages.page('k', make);
    expect(calls).toHaveLength(1);
    calls[0]!(page('one'));
    expect(await Promise.all([text(first), text(second)])).toEqual(['one', 'one']);
    expect(await text(pages.page('k', make))).toBe('one');
    version = 'b';
    const changed = pages.page('k', make);
    calls[1]!(page('two'));
    expect(await text(changed)).toBe('two');
  });

  it('sends an aged page while it is made again, and keeps sending it when the new one cannot be made', async () => {
    const clock = { ms: 0 };
    const pages = new KeptPages({ version: () => 'a', now: () => clock.ms });
    const { calls, make } = maker();
    const made = pages.page('k', make);
    calls[0]!(page('drawn', 1000));
    await made;
    clock.ms = 1001;
    expect(await text(pages.page('k', make))).toBe('drawn');
    expect(await text(pages.page('k', make))).toBe('drawn');
    expect(calls).toHaveLength(2);
    // Gave up this time: the page as it was stays, until another age has run out.
    calls[1]!({ page: null, maxAgeMs: 0 });
    await new Promise((resolve) => setImmediate(resolve));
    expect(await text(pages.page('k', make))).toBe('drawn');
    expect(calls).toHaveLength(2);
    clock.ms = 2002;
    expect(await text(pages.page('k', make))).toBe('drawn');
    calls[2]!(page('drawn again', 1000));
    await new Promise((resolve) => setImmediate(resolve));
    expect(await text(pages.page('k', make))).toBe('drawn again');
  });

  it('keeps nothing that holds for no time, and a plain outcome for as long as the content', async () => {
    const pages = new KeptPages({ version: () => 'a' });
    const { calls, make } = maker();
    const busy = pages.page('busy', make);
    calls[0]!({ page: null, maxAgeMs: 0 });
    await busy;
    const plain = pages.page('costly', make);
    calls[1]!({ page: null });
    await plain;
    void pages.page('busy', make);
    expect(await text(pages.page('costly', make))).toBeNull();
    expect(calls).toHaveLength(3);
  });
});
