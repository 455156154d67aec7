import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Module = typeof import('./after-first-content.ts');

// The module holds one watch per page: each test loads a fresh copy.
async function fresh(): Promise<Module> {
  vi.resetModules();
  return import('./after-first-content.ts');
}

// What the browser's resource timing would report, handed out by the test.
let report: ((names: string[]) => void) | null = null;
class FakeObserver {
  disconnected = false;
  constructor(callback: (list: { getEntries(): { name: string }[] }) => void) {
    report = (names) => {
      if (!this.disconnected) callback({ getEntries: () => names.map((name) => ({ name })) });
    };
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
}

const home = '/api/index/index';
const homeAnswered = `${location.origin}${home}?appid=a&time=1&sign=s`;

describe('work after the first content', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    report = null;
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the home answer and the frame after it, then runs in order; later tasks run at once', async () => {
    const { afterFirstContent, releaseAfterFirstContent } = await fresh();
    const ran: string[] = [];
    afterFirstContent(() => ran.push('kit'));
    releaseAfterFirstContent(home);
    afterFirstContent(() => ran.push('splash'));
    report!([`${location.origin}/assets/index.js`, `${location.origin}/api/index/page?page=1`]);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([]);
    report!([homeAnswered]);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(20);
    await vi.waitFor(() => expect(ran).toEqual(['kit', 'splash']));
    afterFirstContent(() => ran.push('prefetch'));
    expect(ran).toEqual(['kit', 'splash', 'prefetch']);
  });

  it.each([
    ['the page carried the answer: the first frame', null, 20],
    ['no answer comes: the longest wait', home, 3000],
  ])('releases when %s', async (_case, requestUrl, releasedAfterMs) => {
    const { afterFirstContent, releaseAfterFirstContent } = await fresh();
    const task = vi.fn();
    afterFirstContent(task);
    releaseAfterFirstContent(requestUrl);
    vi.advanceTimersByTime(releasedAfterMs - 5);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
    // Released once: a late answer runs nothing again.
    report?.([homeAnswered]);
    vi.advanceTimersByTime(3000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs the tasks after one that throws', async () => {
    const { afterFirstContent, releaseAfterFirstContent } = await fresh();
    const after = vi.fn();
    afterFirstContent(() => {
      throw new Error('kit gone');
    });
    afterFirstContent(after);
    releaseAfterFirstContent(null);
    vi.advanceTimersByTime(50);
    await vi.waitFor(() => expect(after).toHaveBeenCalledTimes(1));
  });

  it('runs each task in a task of its own, so what one starts settles before the next begins', async () => {
    const { afterFirstContent, releaseAfterFirstContent } = await fresh();
    const ran: string[] = [];
    afterFirstContent(() => {
      ran.push('kit');
      void Promise.resolve().then(() => ran.push('kit settled'));
      afterFirstContent(() => ran.push('queued by the kit'));
    });
    afterFirstContent(() => ran.push('splash'));
    releaseAfterFirstContent(null);
    vi.advanceTimersByTime(20);
    await vi.waitFor(() => expect(ran).toEqual(['kit', 'kit settled', 'splash', 'queued by the kit']));
  });

  it.each([
    ['until its promise settles', false, 0],
    ['no longer than its longest hold when the promise hangs', true, 2000],
  ])('holds the tasks after one that returns a promise %s', async (_case, hangs, heldMs) => {
    const { afterFirstContent, releaseAfterFirstContent } = await fresh();
    const ran: string[] = [];
    let settle: (() => void) | null = null;
    afterFirstContent(() => new Promise<void>((resolve) => (settle = resolve)));
    afterFirstContent(() => ran.push('kit'));
    releaseAfterFirstContent(null);
    vi.advanceTimersByTime(20);
    await vi.waitFor(() => expect(settle).not.toBeNull());
    // The messages between tasks are real: let a few pass, the kit still waits.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(ran).toEqual([]);
    if (hangs) vi.advanceTimersByTime(heldMs);
    else settle!();
    await vi.waitFor(() => expect(ran).toEqual(['kit']));
  });
});
