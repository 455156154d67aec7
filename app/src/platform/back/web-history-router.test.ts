import { describe, expect, it } from 'vitest';
import type { AddressDispatcher, BackResult } from './back-dispatcher.ts';
import { addressesOpenedAtStart } from './start-addresses.ts';
import { installWebHistoryBack, rootBackWindowMs, type HistoryHost } from './web-history-router.ts';
import { flush } from '../../../test/flush.ts';

interface Entry {
  state: unknown;
  url: string;
}

// Traversals not yet delivered, over every fake history.
let pending = 0;

// A session history with one document: traversals arrive later as popstate events, as in a browser.
class FakeHistory implements HistoryHost {
  entries: Entry[];
  index: number;
  left = false;
  private listeners = new Set<(event: PopStateEvent) => void>();

  readonly history: HistoryHost['history'];
  readonly location: HistoryHost['location'];

  constructor(entries: Entry[] = [{ state: null, url: '/' }], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
    const self = () => this;
    const url = (given: string | URL | null | undefined) => (given === undefined || given === null ? this.entries[this.index]!.url : String(given));
    this.location = {
      get pathname() {
        return self().url.split('?')[0]!;
      },
      get search() {
        const query = self().url.split('?')[1];
        return query ? `?${query}` : '';
      },
    };
    this.history = {
      get state(): unknown {
        return self().entries[self().index]?.state;
      },
      pushState: (state: unknown, _title: string, given?: string | URL | null) => {
        this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url(given) }];
        this.index += 1;
      },
      replaceState: (state: unknown, _title: string, given?: string | URL | null) => {
        this.entries[this.index] = { state, url: url(given) };
      },
      go: (delta?: number) => {
        const target = this.index + (delta ?? 0);
        if (target < 0) {
          this.left = true;
          return;
        }
        if (target >= this.entries.length) return;
        pending += 1;
        setTimeout(() => {
          pending -= 1;
          this.traverse(target);
        }, 0);
      },
    };
  }

  get url(): string {
    return this.entries[this.index]!.url;
  }

  /** The reader pressing the browser's back button. */
  back(): void {
    this.history.go(-1);
  }

  forward(): void {
    this.history.go(1);
  }

  private traverse(target: number): void {
    this.index = target;
    const event = { state: this.entries[target]!.state } as PopStateEvent;
    for (const listener of [...this.listeners]) listener(event);
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }
}

// A stack of routes, named by their address (a name without "/" has none), whose top may refuse to pop,
// over a home screen whose page ("/channel/...") has an address too.
class FakeStack implements AddressDispatcher {
  routes: string[] = [];
  homePage = '/';
  refusing = new Set<string>();
  unknown = new Set<string>();
  hiddenRoutes = 0;
  private listeners = new Set<() => void>();

  push(name: string): void {
    this.routes.push(name);
    this.notify();
  }

  pop(): void {
    this.routes.pop();
    this.notify();
  }

  rename(index: number, name: string): void {
    this.routes[index] = name;
    this.notify();
  }

  async handleBack(): Promise<BackResult> {
    const top = this.routes[this.routes.length - 1];
    if (top === undefined) return 'root';
    if (this.refusing.has(top)) return 'refused';
    this.pop();
    return 'popped';
  }

  depth(): number {
    return this.routes.length + this.hiddenRoutes;
  }

  addresses(): (string | undefined)[] {
    return [...Array<undefined>(this.hiddenRoutes).fill(undefined), ...this.routes.map((r) => (r.startsWith('/') ? r : undefined))];
  }

  open(address: string): boolean {
    if (this.unknown.has(address)) return false;
    if (address.startsWith('/channel/')) this.showPage(address);
    else this.push(address);
    return true;
  }

  homeAddress(): string {
    return this.homePage;
  }

  showPage(address: string): void {
    this.homePage = address;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

// Waits until every traversal (and the back handling it started) has run.
async function settle(): Promise<void> {
  for (let quiet = 0; quiet < 3; ) {
    await flush();
    quiet = pending === 0 ? quiet + 1 : 0;
  }
}

// Entries 0 and 1 are the guard below the app and the home screen.
const home = 1;

function setUp(options: { entries?: Entry[]; index?: number; routes?: string[]; unknown?: string[] } = {}) {
  const history = new FakeHistory(options.entries, options.index);
  const stack = new FakeStack();
  stack.routes = [...(options.routes ?? [])];
  for (const address of options.unknown ?? []) stack.unknown.add(address);
  let clock = 0;
  let notices = 0;
  const uninstall = installWebHistoryBack(stack, history, {
    restore: true,
    now: () => clock,
    notifyRootBack: () => (notices += 1),
  });
  return {
    history,
    stack,
    uninstall,
    tick: (ms: number) => (clock += ms),
    notices: () => notices,
  };
}

const saved = (depth: number, stack: (string | null)[], url: string): Entry => ({ state: { nuvoraDepth: depth, nuvoraStack: stack }, url });

describe('the browser back button and address bar', () => {
  it('writes one entry per pushed route with the address of the screen on top, and takes entries back for programmatic pops', async () => {
    const { history, stack } = setUp();
    stack.push('/article/1');
    stack.push('dialog');
    expect([history.index, history.url]).toEqual([home + 2, '/article/1']);
    stack.pop();
    await settle();
    expect([history.index, history.url]).toEqual([home + 1, '/article/1']);
    stack.pop();
    stack.push('/search?q=a');
    await settle();
    expect([history.index, history.url]).toEqual([home + 1, '/search?q=a']);
    expect(history.entries[home]!.url).toBe('/');
  });

  it('follows a screen whose address changes in place', () => {
    const { history, stack } = setUp();
    stack.push('/search?q=a');
    stack.rename(0, '/search?q=b');
    expect([history.index, history.url]).toEqual([home + 1, '/search?q=b']);
  });

  it('pops the top route when the reader goes back, and opens it again on forward', async () => {
    const { history, stack } = setUp();
    stack.push('/article/1');
    stack.push('/article/2');
    history.back();
    await settle();
    expect([stack.routes, history.index, history.url]).toEqual([['/article/1'], home + 1, '/article/1']);
    history.forward();
    await settle();
    expect([stack.routes, history.index, history.url]).toEqual([['/article/1', '/article/2'], home + 2, '/article/2']);
  });

  it('does not reopen a forward entry once the screens below it changed, nor one without an address', async () => {
    const { history, stack } = setUp();
    stack.push('/article/1');
    stack.push('dialog');
    history.back();
    await settle();
    history.forward();
    await settle();
    expect([stack.routes, history.index]).toEqual([['/article/1'], home + 1]);

    stack.push('/article/2');
    history.back();
    await settle();
    stack.pop();
    stack.push('/article/3');
    await settle();
    history.forward();
    await settle();
    expect(stack.routes).toEqual(['/article/3']);
  });

  it('puts the entry back when a guard refuses', async () => {
    const { history, stack } = setUp();
    stack.refusing.add('consent');
    stack.push('consent');
    history.back();
    await settle();
    expect([stack.routes, history.index]).toEqual([['consent'], home + 1]);
  });

  it('keeps the app at the first back at the root and leaves at a second one soon after', async () => {
    const { history, tick, notices } = setUp();
    history.back();
    await settle();
    expect([history.index, history.left, notices()]).toEqual([home, false, 1]);
    // Too late for a second press: it only says so again.
    tick(rootBackWindowMs + 1);
    history.back();
    await settle();
    expect([history.index, history.left, notices()]).toEqual([home, false, 2]);
    tick(100);
    history.back();
    await settle();
    expect([history.left, notices()]).toEqual([true, 2]);
  });

  it('treats a route that nothing shown can pop as the root', async () => {
    // A route open in a tab that is not shown still owns its entry.
    const history = new FakeHistory();
    const stack = new FakeStack();
    stack.hiddenRoutes = 1;
    let notices = 0;
    installWebHistoryBack(stack, history, { now: () => 0, notifyRootBack: () => (notices += 1) });
    expect(history.index).toBe(home + 1);
    history.back();
    await settle();
    expect([history.index, history.left, notices]).toEqual([home + 1, false, 1]);
    history.back();
    await settle();
    expect(history.left).toBe(true);
  });

  it('opens the screen a link names over the home screen, and back returns home', async () => {
    const { history, stack } = setUp({ entries: [{ state: null, url: '/article/7' }] });
    expect(stack.routes).toEqual(['/article/7']);
    expect(history.entries.map((e) => e.url)).toEqual(['/', '/', '/article/7']);
    history.back();
    await settle();
    expect([stack.routes, history.url]).toEqual([[], '/']);
  });

  it.each([
    ['a link', [{ state: null, url: '/article/7' }], 0, ['/', '/', '/article/7']],
    ['a reload', [{ state: { nuvoraGuard: true }, url: '/' }, saved(0, [], '/'), saved(1, ['/article/7'], '/article/7')], 2, ['/', '/', '/article/7']],
  ])('does not open again, after %s, the screen a drawn page came with, opened before it was installed', async (_start, entries, index, urls) => {
    const { history, stack } = setUp({ entries, index, routes: ['/article/7'] });
    await settle();
    expect(stack.routes).toEqual(['/article/7']);
    expect(history.entries.map((e) => e.url)).toEqual(urls);
    history.back();
    await settle();
    expect([stack.routes, history.url]).toEqual([[], '/']);
  });

  it.each([
    ['a link', [{ state: null, url: '/article/7?channel=a' }], ['/article/7?channel=a']],
    ['a link to the home screen', [{ state: null, url: '/' }], []],
    ['a reload', [saved(2, ['/search?q=a', '/article/3'], '/article/3')], ['/search?q=a', '/article/3']],
    ['a reload over a screen without an address', [saved(2, [null, '/article/3'], '/article/3')], []],
  ])('knows, before anything is installed, which screens a start after %s opens', (_start, entries, expected) => {
    expect(addressesOpenedAtStart(new FakeHistory(entries))).toEqual(expected);
  });

  it('shows the home screen at an address that names no screen', () => {
    const { history, stack } = setUp({ entries: [{ state: null, url: '/nothing' }], unknown: ['/nothing'] });
    expect([stack.routes, history.index, history.url]).toEqual([[], home, '/']);
  });

  it('reopens every screen of the entry after a reload', async () => {
    const entries = [{ state: { nuvoraGuard: true }, url: '/' }, saved(0, [], '/'), saved(1, ['/search?q=a'], '/search?q=a'), saved(2, ['/search?q=a', '/article/3'], '/article/3')];
    const { history, stack } = setUp({ entries, index: 3 });
    await settle();
    expect([stack.routes, history.index]).toEqual([['/search?q=a', '/article/3'], 3]);
    history.back();
    await settle();
    expect([stack.routes, history.url]).toEqual([['/search?q=a'], '/search?q=a']);
  });

  it('lines the history up after a reload that could not reopen every screen', async () => {
    const entries = [
      { state: { nuvoraGuard: true }, url: '/' },
      saved(0, [], '/'),
      saved(1, ['/article/3'], '/article/3'),
      saved(2, ['/article/3', null], '/article/3'),
      saved(3, ['/article/3', null, '/live/1'], '/live/1'),
    ];
    const { history, stack } = setUp({ entries, index: 4 });
    await settle();
    expect([stack.routes, history.index, history.url]).toEqual([['/article/3'], 2, '/article/3']);
    stack.push('/live/2');
    expect([history.index, history.url]).toEqual([3, '/live/2']);
  });

  it("shows the home screen's page as its address, in place, under the screens over it", async () => {
    const { history, stack } = setUp();
    stack.showPage('/channel/a');
    expect([history.index, history.url]).toEqual([home, '/channel/a']);
    stack.push('/article/1');
    expect([history.index, history.url]).toEqual([home + 1, '/article/1']);
    history.back();
    await settle();
    expect([stack.routes, history.index, history.url]).toEqual([[], home, '/channel/a']);
    stack.showPage('/');
    expect([history.index, history.url]).toEqual([home, '/']);
  });

  it("opens the home screen's page a link names, without an entry of its own", () => {
    const { history, stack } = setUp({ entries: [{ state: null, url: '/channel/b' }] });
    expect([stack.homePage, stack.routes]).toEqual(['/channel/b', []]);
    expect(history.entries.map((e) => e.url)).toEqual(['/', '/channel/b']);
  });

  it("brings the home screen's page back after a reload, then the screens over it", async () => {
    const entries = [
      { state: { nuvoraGuard: true }, url: '/' },
      { state: { nuvoraDepth: 0, nuvoraStack: [], nuvoraHome: '/channel/c' }, url: '/channel/c' },
      { state: { nuvoraDepth: 1, nuvoraStack: ['/article/3'], nuvoraHome: '/channel/c' }, url: '/article/3' },
    ];
    const { history, stack } = setUp({ entries, index: 2 });
    await settle();
    expect([stack.homePage, stack.routes, history.index]).toEqual(['/channel/c', ['/article/3'], 2]);
    history.back();
    await settle();
    expect([stack.routes, history.url]).toEqual([[], '/channel/c']);
  });

  it('keeps the entry and answers later presses after a guard fails', async () => {
    const { history, stack } = setUp();
    stack.push('A');
    stack.push('B');
    const handleBack = stack.handleBack.bind(stack);
    let calls = 0;
    stack.handleBack = () => (calls++ === 0 ? Promise.reject(new Error('guard broke')) : handleBack());
    history.back();
    await settle();
    expect([stack.routes, history.index]).toEqual([['A', 'B'], home + 2]);
    history.back();
    await settle();
    expect([stack.routes, history.index]).toEqual([['A'], home + 1]);
  });

  it('stops listening once uninstalled', async () => {
    const { history, stack, uninstall } = setUp();
    stack.push('A');
    uninstall();
    history.back();
    await settle();
    expect(stack.routes).toEqual(['A']);
  });
});
