import { describe, expect, it } from 'vitest';
import { addressAt, depthOf, entryState, homeOf, isGuard, savedStackOf, screensOfEntry } from './history-state.ts';

// Entries may come from another page of the origin, an older build or a hand-edited history.
describe('the readers of a history entry', () => {
  it.each([
    [{ nuvoraDepth: 0 }, 0],
    [{ nuvoraDepth: 3 }, 3],
    [{ nuvoraDepth: -1 }, null],
    [{ nuvoraDepth: 1.5 }, null],
    [{ nuvoraDepth: '2' }, null],
    [{ nuvoraDepth: Number.NaN }, null],
    [{}, null],
    [null, null],
    ['nuvoraDepth', null],
    [[2], null],
  ])('reads the depth of %j as %j', (state, depth) => {
    expect(depthOf(state)).toBe(depth);
  });

  it.each([
    [{ nuvoraStack: ['/search?q=a', null] }, 2, ['/search?q=a', null]],
    [{ nuvoraStack: [] }, 0, []],
    [{ nuvoraStack: ['/a', '/b'] }, 1, null],
    [{ nuvoraStack: ['/a'] }, 2, null],
    [{ nuvoraStack: ['https://elsewhere.example/a'] }, 1, null],
    [{ nuvoraStack: ['a'] }, 1, null],
    [{ nuvoraStack: [3] }, 1, null],
    [{ nuvoraStack: [undefined] }, 1, null],
    [{ nuvoraStack: '/a' }, 1, null],
    [{}, 0, null],
    [null, 0, null],
  ])('reads the stack of %j at depth %i as %j', (state, depth, stack) => {
    expect(savedStackOf(state, depth)).toEqual(stack);
  });

  it.each([
    [{ nuvoraHome: '/channel/ai' }, '/channel/ai'],
    [{ nuvoraHome: '/' }, '/'],
    [{ nuvoraHome: 'channel/ai' }, null],
    [{ nuvoraHome: '' }, null],
    [{ nuvoraHome: 7 }, null],
    [undefined, null],
  ])('reads the home page of %j as %j', (state, home) => {
    expect(homeOf(state)).toBe(home);
  });

  it.each([
    [{ nuvoraGuard: true }, true],
    [{ nuvoraGuard: 'true' }, false],
    [{ nuvoraDepth: 0 }, false],
    [null, false],
  ])('takes %j for the guard entry: %s', (state, guard) => {
    expect(isGuard(state)).toBe(guard);
  });

  it('reads back what an entry was written with', () => {
    const state = entryState(['/search?q=a', null, '/article/3'], 2, '/channel/ai');
    expect([depthOf(state), savedStackOf(state, 2), homeOf(state), isGuard(state)]).toEqual([2, ['/search?q=a', null], '/channel/ai', false]);
  });
});

describe('the address an entry shows', () => {
  it.each([
    [[], 0, '/'],
    [['/a', '/b'], 2, '/b'],
    [['/a', '/b'], 1, '/a'],
    [['/a', null, undefined], 3, '/a'],
    [[null, undefined], 2, '/'],
    [['/a'], 5, '/a'],
    [['/a'], 0, '/'],
  ] as const)('of %j at depth %i is %s', (stack, depth, address) => {
    expect(addressAt(stack, depth, '/')).toBe(address);
  });

  it("falls back to the home screen's page", () => {
    expect(addressAt([null], 1, '/channel/ai')).toBe('/channel/ai');
  });
});

describe('the screens a start opens', () => {
  it.each([
    ['a link to the home screen', null, '/', []],
    ['a link to a screen', null, '/article/3', ['/article/3']],
    ['a link with a query', { other: 1 }, '/search?q=a', ['/search?q=a']],
    ['a reload', { nuvoraDepth: 2, nuvoraStack: ['/search?q=a', '/article/3'] }, '/article/3', ['/search?q=a', '/article/3']],
    ['a reload up to a screen without an address', { nuvoraDepth: 3, nuvoraStack: ['/a', null, '/b'] }, '/b', ['/a']],
    ['a reload with a broken stack', { nuvoraDepth: 2, nuvoraStack: ['/a'] }, '/a', []],
    ['a reload of the home screen', { nuvoraDepth: 0, nuvoraStack: [] }, '/article/3', []],
  ])('on %s', (_name, state, linked, screens) => {
    expect(screensOfEntry(state, linked)).toEqual(screens);
  });
});
