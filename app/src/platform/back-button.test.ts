import { describe, expect, it } from 'vitest';
import { installWebHistoryBack, type BackDispatcher, type BackResult, type HistoryHost } from './back-button.ts';

// A session history with one document: traversals arrive later as popstate events, as in a browser.
class FakeHistory implements HistoryHost {
  entries: unknown[] = [null];
  index = 0;
  left = false;
  private listeners = new Set<(event: PopStateEvent) => void>();

  readonly history: HistoryHost['history'];

  constructor() {
    const entries = () => this.entries;
    const index = () => this.index;
    this.history = {
      get state(): unknown {
        return entries()[index()];
      },
      pushState: (state: unknown) => {
        this.entries = [...this.entries.slice(0, this.index + 1), state];
        this.index += 1;
      },
      replaceState: (state: unknown) => {
        this.entries[this.index] = state;
      },
      go: (delta?: number) => {
        const target = this.index + (delta ?? 0);
        if (target < 0) {
          this.left = true;
          return;
        }
        setTimeout(() => this.traverse(target), 0);
      },
    };
  }

  /** The reader pressing the browser's back button. */
  back(): void {
    this.history.go(-1);
  }

  private traverse(target: number): void {
    this.index = target;
    const event = { state: this.entries[target] } as PopStateEvent;
    for (const listener of [...this.listeners]) listener(event);
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }
}

// A stack of route names whose top may refuse to pop.
class FakeStack implements BackDispatcher {
  routes: string[] = [];
  refusing = new Set<string>();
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

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function setUp(initialRoutes: string[] = []) {
  const history = new FakeHistory();
  const stack = new FakeStack();
  stack.routes = [...initialRoutes];
  const uninstall = installWebHistoryBack(stack, history);
  return { history, stack, uninstall };
}

describe('the browser back button', () => {
  it('writes one history entry per pushed route and takes entries back for programmatic pops', async () => {
    const { history, stack } = setUp();
    stack.push('A');
    stack.push('B');
    expect(history.index).toBe(2);
    stack.pop();
    await settle();
    expect(history.index).toBe(1);
    stack.pop();
    stack.push('C');
    await settle();
    expect(history.index).toBe(1);
    expect(stack.routes).toEqual(['C']);
  });

  it('pops the top route when the reader goes back', async () => {
    const { history, stack } = setUp();
    stack.push('A');
    stack.push('B');
    history.back();
    await settle();
    expect(stack.routes).toEqual(['A']);
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(stack.routes).toEqual([]);
    expect(history.index).toBe(0);
    expect(history.left).toBe(false);
  });

  it('puts the entry back when a guard refuses', async () => {
    const { history, stack } = setUp();
    stack.refusing.add('consent');
    stack.push('consent');
    history.back();
    await settle();
    expect(stack.routes).toEqual(['consent']);
    expect(history.index).toBe(1);
  });

  it('lets the browser go back when nothing shown can pop', async () => {
    // A route open in a tab that is not shown still owns its entry.
    const history = new FakeHistory();
    const stack = new FakeStack();
    stack.hiddenRoutes = 1;
    installWebHistoryBack(stack, history);
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(history.left).toBe(true);
  });

  it('lines the history up again after a reload left entries above the start', async () => {
    const history = new FakeHistory();
    history.entries = [{ nuvoraDepth: 0 }, { nuvoraDepth: 1 }, { nuvoraDepth: 2 }];
    history.index = 2;
    const stack = new FakeStack();
    installWebHistoryBack(stack, history);
    await settle();
    expect(history.index).toBe(0);
    stack.push('A');
    expect(history.index).toBe(1);
  });

  it('goes back again after a forward move past the stack', async () => {
    const { history, stack } = setUp();
    stack.push('A');
    stack.pop();
    await settle();
    history.history.go(1);
    await settle();
    expect(history.index).toBe(0);
    expect(stack.routes).toEqual([]);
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
    expect([stack.routes, history.index]).toEqual([['A', 'B'], 2]);
    history.back();
    await settle();
    expect([stack.routes, history.index]).toEqual([['A'], 1]);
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
