/*
 * Fixes what models and components may rely on from Store and useStore. The first group counts
 * listener calls and versions around set, notify, unsubscribe and close; the second counts renders
 * to show what a selector saves.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '../../test/testing-library.ts';
import { Store, useStore } from './store.ts';

describe('Store', () => {
  it('notifies on a change, by value or from the previous value, and not for the same value', () => {
    const store = new Store({ count: 1 });
    const listener = vi.fn();
    store.subscribe(listener);
    const same = store.get();
    // Setting the very object that get returned is no change, so neither the listener nor the
    // version moves.
    store.set(same);
    expect([listener.mock.calls.length, store.version]).toEqual([0, 0]);
    store.set((previous) => ({ count: previous.count + 1 }));
    store.set({ count: 5 });
    expect(store.get()).toEqual({ count: 5 });
    expect([listener.mock.calls.length, store.version]).toEqual([2, 2]);
  });

  it('tells of a change in place with notify, which also moves the version', () => {
    const list: number[] = [];
    const store = new Store(list);
    const listener = vi.fn();
    store.subscribe(listener);
    // The array stays the same object, so set could not tell that it changed; notify has to say
    // so.
    list.push(1);
    store.notify();
    expect([listener.mock.calls.length, store.version, store.get()]).toEqual([1, 1, [1]]);
  });

  it('runs every listener of a change even when one of them unsubscribes another', () => {
    const store = new Store(0);
    const calls: string[] = [];
    let stopSecond = () => {};
    store.subscribe(() => {
      calls.push('first');
      stopSecond();
    });
    stopSecond = store.subscribe(() => calls.push('second'));
    store.set(1);
    store.set(2);
    // The first set still reaches both listeners, although the second is removed midway; the
    // second set reaches only the first, which makes three calls.
    expect(calls).toEqual(['first', 'second', 'first']);
  });

  it('reaches nobody after an unsubscribe or a close, though the value still changes', () => {
    const store = new Store('a');
    const gone = vi.fn();
    const closed = vi.fn();
    store.subscribe(gone)();
    store.subscribe(closed);
    store.close();
    store.set('b');
    // Subscribing after close must have no effect either, so closed stays at zero calls through
    // both sets.
    store.subscribe(closed);
    store.set('c');
    expect([gone.mock.calls.length, closed.mock.calls.length, store.get()]).toEqual([0, 0, 'c']);
  });
});

describe('useStore', () => {
  it('rebuilds with the value, and with a selector only when the selected part changes', () => {
    const store = new Store({ name: '快讯', count: 0 });
    // Mounting counts as one render each, so the totals below start from 1.
    const renders = { whole: 0, name: 0 };
    function Whole() {
      renders.whole += 1;
      const value = useStore(store);
      return <p data-testid="whole">{`${value.name}:${value.count}`}</p>;
    }
    function Name() {
      renders.name += 1;
      return <p data-testid="name">{useStore(store, (value) => value.name)}</p>;
    }
    const view = render(
      <>
        <Whole />
        <Name />
      </>,
    );
    // Only count changes here: Whole goes to 2 renders while Name, which selects name, stays at 1.
    act(() => store.set((value) => ({ ...value, count: 1 })));
    expect(view.getByTestId('whole')).toHaveTextContent('快讯:1');
    expect(renders).toEqual({ whole: 2, name: 1 });
    act(() => store.set((value) => ({ ...value, name: '商业' })));
    expect(view.getByTestId('name')).toHaveTextContent('商业');
    expect(renders).toEqual({ whole: 3, name: 2 });
  });
});
