import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, set } from 'idb-keyval';

type Module = typeof import('./kept-answers.ts');

// Each start is a fresh copy of the module over the same store and local storage.
async function start(): Promise<Module['keptAnswers']> {
  vi.resetModules();
  return (await import('./kept-answers.ts')).keptAnswers;
}

const shown = (kept: Module['keptAnswers'], key: 'home' | 'newsFlash') => {
  const seen = vi.fn();
  kept.withKept(key, seen);
  return seen;
};

const envelope = { code: 1, msg: '', data: { list: [] } };

describe('kept answers across starts', () => {
  beforeEach(() => localStorage.clear());

  it('hands a later start what an earlier one kept, in its first render', async () => {
    await (await start()).keep('home', envelope);
    const later = await start();
    await later.preload(['home', 'newsFlash']);
    expect(shown(later, 'home')).toHaveBeenCalledWith(envelope);
    expect(shown(later, 'newsFlash')).not.toHaveBeenCalled();
  });

  it('does not open the store on a start before anything was kept', async () => {
    // Something in the store without the mark (written by hand here) is not read at start.
    await set('home', envelope, createStore('nuvora-answers', 'answers'));
    const first = await start();
    const open = vi.spyOn(indexedDB, 'open');
    await first.preload(['home']);
    expect(open).not.toHaveBeenCalled();
    expect(shown(first, 'home')).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
