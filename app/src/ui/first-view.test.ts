import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstView } from './first-view.ts';

// The page of an article's address: the app's root, the drawn view over it.
function servePage(address: string): HTMLElement {
  document.body.innerHTML = `<div id="root"><div class="stack-route"><div class="screen"></div></div></div><div id="first-view" data-address="${address}"><h1>文章</h1></div>`;
  return document.getElementById('root')!;
}

function entering(route: Element): () => void {
  let finish = () => {};
  const finished = new Promise<void>((resolve) => (finish = resolve));
  Object.assign(route, { getAnimations: () => [{ finished }] });
  return finish;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the first view drawn over the app', () => {
  it('keeps the app out of reach, then stands aside once the screen has entered', async () => {
    const root = servePage('/article/5');
    firstView.hold();
    expect(root.inert).toBe(true);
    const finish = entering(root.querySelector('.stack-route')!);
    firstView.handOver('/article/5', root.querySelector('.screen'));
    await vi.advanceTimersByTimeAsync(0);
    expect(firstView.isUp()).toBe(true);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(firstView.isUp()).toBe(false);
    expect(root.inert).toBe(false);
  });

  it.each([
    ['another article showing', () => firstView.handOver('/article/6', null)],
    ['nothing showing it in time', () => vi.advanceTimersByTime(10_000)],
  ])('goes at once with %s', async (_case, happen) => {
    const root = servePage('/article/5');
    firstView.hold();
    happen();
    await vi.advanceTimersByTimeAsync(0);
    expect(firstView.isUp()).toBe(false);
    expect(root.inert).toBe(false);
  });
});
