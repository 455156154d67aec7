import userEvent from '@testing-library/user-event';
import { act, fireEvent, render, screen } from '../../test/testing-library.ts';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PullToLoadList, type PullLoadStatus } from './pull-to-load-list.tsx';

class FakeObserver {
  static last: FakeObserver | null = null;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe(): void {}
  disconnect(): void {}
  show(visible: boolean, laidOut = visible): void {
    footerShown = laidOut;
    act(() => this.callback([{ isIntersecting: visible } as IntersectionObserverEntry], this as unknown as IntersectionObserver));
  }
}

let full = true;
let footerShown = false;
beforeEach(() => {
  footerShown = false;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const top = this.classList.contains('pull-to-load-list-footer') ? (footerShown ? 450 : 900) : 0;
    return { top, bottom: top + 500 } as DOMRect;
  });
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  full = true;
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => (full ? 2000 : 400));
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 500);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// A list whose owner moves to loading on every request and ends loads when the test says so.
function Harness({ onLoad, initial = 'idle' }: { onLoad: () => void; initial?: PullLoadStatus }) {
  const [status, setStatus] = useState<PullLoadStatus>(initial);
  return (
    <>
      <button type="button" onClick={() => setStatus('idle')}>complete</button>
      <PullToLoadList
        status={status}
        onLoadMore={() => {
          onLoad();
          setStatus('loading');
        }}
        renderFooter={(s) => <span data-testid="footer">{s}</span>}
      >
        <p>rows</p>
      </PullToLoadList>
    </>
  );
}
const footer = () => screen.getByTestId('footer').textContent;
const list = () => screen.getByText('rows').parentElement as HTMLElement;

describe('PullToLoadList', () => {
  it('loads once when the footer comes into view, and again only after the load ended', async () => {
    const onLoad = vi.fn();
    render(<Harness onLoad={onLoad} />);
    const io = FakeObserver.last!;
    io.show(true);
    io.show(false);
    io.show(true);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer()).toBe('loading');
    await userEvent.click(screen.getByText('complete'));
    io.show(false);
    io.show(true);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it.each<PullLoadStatus>(['noMore', 'loading'])('does not load while %s', (status) => {
    const onLoad = vi.fn();
    render(<Harness onLoad={onLoad} initial={status} />);
    FakeObserver.last!.show(true);
    fireEvent.wheel(list(), { deltaY: 50 });
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('a list that does not fill its view loads only when pulled', () => {
    full = false;
    const onLoad = vi.fn();
    render(<Harness onLoad={onLoad} />);
    FakeObserver.last!.show(true);
    expect(onLoad).not.toHaveBeenCalled();
    fireEvent.wheel(list(), { deltaY: -50 });
    expect(onLoad).not.toHaveBeenCalled();
    fireEvent.wheel(list(), { deltaY: 50 });
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('listens to fingers and wheels without holding the scroll back', () => {
    const added = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    render(<Harness onLoad={vi.fn()} />);
    const onList = added.mock.calls.filter((_, i) => added.mock.contexts[i] === list());
    for (const type of ['touchstart', 'touchmove', 'wheel']) {
      const calls = onList.filter(([name]) => name === type);
      expect(calls.length, type).toBeGreaterThan(0);
      for (const [, , options] of calls) expect(options, type).toMatchObject({ passive: true });
    }
  });

  it('asks to be released while a finger holds the list, and loads on release', () => {
    const onLoad = vi.fn();
    render(<Harness onLoad={onLoad} />);
    fireEvent.touchStart(list(), { touches: [{ clientY: 400 }] });
    FakeObserver.last!.show(true);
    fireEvent.touchMove(list(), { touches: [{ clientY: 380 }] });
    expect(footer()).toBe('canLoading');
    expect(onLoad).not.toHaveBeenCalled();
    fireEvent.touchEnd(list());
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('a finger that scrolls the footer out again before release loads nothing', () => {
    const onLoad = vi.fn();
    render(<Harness onLoad={onLoad} />);
    fireEvent.touchStart(list(), { touches: [{ clientY: 400 }] });
    FakeObserver.last!.show(true);
    fireEvent.touchMove(list(), { touches: [{ clientY: 380 }] });
    FakeObserver.last!.show(false);
    fireEvent.touchEnd(list());
    expect(onLoad).not.toHaveBeenCalled();
    expect(footer()).toBe('idle');
  });

  it('a wheel after the list grew past the footer loads nothing, even before the observer says so', async () => {
    const onLoad = vi.fn();
    render(<Harness onLoad={onLoad} />);
    FakeObserver.last!.show(true);
    await userEvent.click(screen.getByText('complete'));
    footerShown = false;
    fireEvent.wheel(list(), { deltaY: 50 });
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('an observer entry from before a page arrived, delivered after it pushed the footer away, loads nothing', () => {
    const onLoad = vi.fn();
    render(<Harness onLoad={onLoad} />);
    // Computed while the list was empty; by its delivery the first page fills the view.
    FakeObserver.last!.show(true, false);
    expect(onLoad).not.toHaveBeenCalled();
    FakeObserver.last!.show(true);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('retries from the failed footer on a tap', async () => {
    const onLoad = vi.fn();
    render(<Harness onLoad={onLoad} initial="failed" />);
    await userEvent.click(screen.getByTestId('footer'));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
