import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpUtil } from '../../test/fake-http-util.ts';
import { HttpUtil } from '../content/http-util.ts';
import { NavigatorKey } from '../core/navigator-controller.ts';
import { EventBusUtil, PageEvent } from '../core/page-events.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import type { FileEntry, TemporaryFilesApi } from '../platform/files/temporary-files.ts';
import { ToastUtil } from '../ui/toast-util.tsx';
import { _MinePageState, _renderSize } from './mine-page-state.ts';
import { flush } from '../../test/flush.ts';

const util = GolbalUtil.getInstance();
let http: FakeHttpUtil;
let toasts: string[];

beforeEach(() => {
  localStorage.clear();
  http = FakeHttpUtil.install();
  util.token = '';
  util.uid = 0;
  toasts = [];
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  HttpUtil.setInstance(null);
  vi.restoreAllMocks();
});

describe('renderSize', () => {
  it.each([
    [undefined, '0B'],
    [0, '0B'],
    [500, '500.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1048576, '1024.00K'],
    [3 * 1024 ** 3, '3.00G'],
    [1024 ** 4, '1024.00G'],
    // No unit above G: the value keeps counting in G.
    [2 * 1024 ** 4, '2048.00G'],
  ])('%s bytes read %s', (value, text) => {
    expect(_renderSize(value)).toBe(text);
  });
});

// A small tree of files, directories and one entry of another kind.
type Node = { name: string; size: number } | { name: string; children: Node[] } | { name: string; other: true };

function fakeFiles(root: Node[], failOn?: string): TemporaryFilesApi & { deleted: string[]; tree: Node[] } {
  const deleted: string[] = [];
  const state = { tree: root };
  const entry = (node: Node, siblings: Node[]): FileEntry => ({
    name: node.name,
    kind: 'size' in node ? 'file' : 'children' in node ? 'directory' : 'other',
    length: async () => ('size' in node ? node.size : 0),
    list: async () => ('children' in node ? node.children.map((c) => entry(c, node.children)) : []),
    delete: async () => {
      if (node.name === failOn) throw new Error('busy');
      if ('children' in node && node.children.length > 0) throw new Error('not empty');
      siblings.splice(siblings.indexOf(node), 1);
      deleted.push(node.name);
    },
  });
  return {
    deleted,
    get tree() {
      return state.tree;
    },
    directory: async () => ({
      name: '',
      kind: 'directory',
      length: async () => 0,
      list: async () => state.tree.map((n) => entry(n, state.tree)),
      delete: async () => {},
    }),
    write: async () => 'unused',
  };
}

const sampleTree = (): Node[] => [
  { name: 'a.jpg', size: 1000 },
  { name: 'cache', children: [{ name: 'b.bin', size: 1048 }, { name: 'nested', children: [{ name: 'c', size: 100 }] }, { name: 'link', other: true }] },
];

describe('_MinePageState cache', () => {
  it('shows "0" before measuring, then the sum of every file below the directory', async () => {
    const state = new _MinePageState(new NavigatorKey(0).controller, fakeFiles(sampleTree()));
    expect(state.cacheSize).toBe('0');
    await state.loadCache();
    expect(state.cacheSize).toBe(_renderSize(2148));
    expect(state.cacheSize).toBe('2.10K');
  });

  it('clears depth first, shows "0B" and says so', async () => {
    const files = fakeFiles(sampleTree());
    const state = new _MinePageState(new NavigatorKey(0).controller, files);
    await state._clearCache();
    expect(files.deleted).toEqual(['a.jpg', 'b.bin', 'c', 'nested', 'link', 'cache']);
    expect(state.cacheSize).toBe('0B');
    expect(toasts).toEqual(['清除缓存成功']);
  });

  it('shows "0B" when measuring or clearing fails, with the same toast for the clearing', async () => {
    const broken: TemporaryFilesApi = { directory: () => Promise.reject(new Error('no directory')), write: async () => '' };
    const state = new _MinePageState(new NavigatorKey(0).controller, broken);
    await state.loadCache();
    expect(state.cacheSize).toBe('0B');

    const stuck = new _MinePageState(new NavigatorKey(0).controller, fakeFiles(sampleTree(), 'b.bin'));
    await stuck.loadCache();
    expect(stuck.cacheSize).toBe('2.10K');
    await stuck._clearCache();
    expect(stuck.cacheSize).toBe('0B');
    expect(toasts).toEqual(['清除缓存成功']);
  });
});

describe('_MinePageState session and events', () => {
  it('restores the stored session at start and loads that reader profile', async () => {
    await util.setToken('stored-token');
    await util.setUserId(42);
    const state = new _MinePageState(new NavigatorKey(0).controller, fakeFiles([]));
    await state.getInfo();
    expect([util.token, util.uid]).toEqual(['stored-token', 42]);
    expect([http.last.url, http.last.headers]).toEqual(['/author/getauthor/42', { token: 'stored-token' }]);
    state.dispose();
  });

  it('"refMinePage" reloads while signed in and only empties the profile while signed out', async () => {
    const state = new _MinePageState(new NavigatorKey(0).controller, fakeFiles([]));
    await state.getInfo();
    expect(http.requests).toHaveLength(0);
    state.mineProvider.setUserInfo({ pic: 'old' });
    EventBusUtil.getInstance().fire(new PageEvent('refMinePage'));
    await flush();
    expect(state.mineProvider.userInfo).toEqual({});
    expect(http.requests).toHaveLength(0);

    util.token = 't';
    util.uid = 3;
    EventBusUtil.getInstance().fire(new PageEvent('refMinePage'));
    await flush();
    expect(http.requests.map((r) => r.url)).toEqual(['/author/getauthor/3']);
    state.dispose();
  });

  it.each([
    [3, 0],
    [12, 2],
  ])('"pagePop" with %i screens above the tab shell leaves %i', async (open, left) => {
    const navigator = new NavigatorKey(0).controller;
    for (let i = 0; i < open; i += 1) navigator.push(`screen ${i}`, { name: '/tabbar' });
    const state = new _MinePageState(navigator, fakeFiles([]));
    await state.getInfo();
    EventBusUtil.getInstance().fire(new PageEvent('pagePop'));
    await flush();
    expect(navigator.depth).toBe(left);
    state.dispose();
  });

  it('stops listening when the page closes', async () => {
    const navigator = new NavigatorKey(0).controller;
    navigator.push('screen', { name: '/tabbar' });
    const state = new _MinePageState(navigator, fakeFiles([]));
    await state.getInfo();
    state.dispose();
    EventBusUtil.getInstance().fire(new PageEvent('pagePop'));
    await flush();
    expect(navigator.depth).toBe(1);
  });
});
