import { act, render, screen, fireEvent } from '../../test/testing-library.ts';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Offstage } from './offstage.tsx';
import { StackNavigator, navigatorTree, useBackGuard, useRouteRemoved } from './stack-navigator.tsx';
import { NavigatorKey } from '../core/navigator-controller.ts';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function routeOf(text: string): HTMLElement {
  return screen.getByText(text, { exact: false }).closest('.stack-route') as HTMLElement;
}

describe('NavigatorController', () => {
  it('asks every guard of the top route on a back request, and pops only when all agree', async () => {
    const key = new NavigatorKey(0);
    const nav = key.controller;
    const removed = vi.fn();
    let allow = false;
    nav.push('a', { name: 'ContentDetailsPage' });
    nav.push('b', { name: 'SearchPage', guard: () => Promise.resolve(allow), onRemoved: removed });
    expect(await nav.maybePop()).toBe('refused');
    expect(nav.names).toEqual(['ContentDetailsPage', 'SearchPage']);
    allow = true;
    expect(await nav.maybePop()).toBe('popped');
    expect(nav.names).toEqual(['ContentDetailsPage']);
    expect(removed).toHaveBeenCalledTimes(1);
    nav.pop();
    expect(await nav.maybePop()).toBe('none');
    expect(nav.canPop()).toBe(false);
  });

  it('calls the removal callback once, whether the route is popped or removed directly', () => {
    const nav = new NavigatorKey(0).controller;
    const onRemoved = vi.fn();
    const handle = nav.push('x', { name: 'SpecialPage', onRemoved });
    handle.remove();
    handle.remove();
    nav.pop();
    expect(onRemoved).toHaveBeenCalledTimes(1);
  });

  it('takes a popped route off the stack at once while its exit animation still shows', () => {
    vi.useFakeTimers();
    try {
      const key = new NavigatorKey(300);
      render(<StackNavigator navigatorKey={key} root={<p>root</p>} />);
      act(() => void key.controller.push(<p>detail</p>, { name: 'ContentDetailsPage' }));
      act(() => void key.controller.pop());
      expect(key.controller.canPop()).toBe(false);
      expect(routeOf('detail')).toHaveClass('stack-route--exiting');
      void act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByText('detail')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('StackNavigator', () => {
  it('keeps covered routes mounted with their state, hidden from paint and touch', () => {
    const key = new NavigatorKey(0);
    render(<StackNavigator navigatorKey={key} root={<Counter label="root" />} />);
    fireEvent.click(screen.getByText('root 0'));
    act(() => void key.controller.push(<Counter label="page" />, { name: 'ContentDetailsPage' }));

    const covered = routeOf('root 1');
    expect(covered).toHaveAttribute('inert');
    expect(covered.style.visibility).toBe('hidden');
    expect(routeOf('page 0')).not.toHaveAttribute('inert');

    act(() => void key.controller.pop());
    expect(routeOf('root 1')).not.toHaveAttribute('inert');
    expect(routeOf('root 1').style.visibility).toBe('');
  });

  it('leaves the routes under a dialog painted but not touchable', () => {
    const key = new NavigatorKey(0);
    render(<StackNavigator navigatorKey={key} root={<p>root</p>} />);
    act(() => void key.controller.push(<p>dialog</p>, { name: 'dialog', opaque: false }));
    expect(routeOf('root')).toHaveAttribute('inert');
    expect(routeOf('root').style.visibility).toBe('');
  });

  it('runs page-registered guards and removal callbacks', async () => {
    const key = new NavigatorKey(0);
    const removed = vi.fn();
    function Guarded() {
      useBackGuard(() => false);
      useRouteRemoved(removed);
      return <p>guarded</p>;
    }
    render(<StackNavigator navigatorKey={key} root={<p>root</p>} />);
    act(() => void key.controller.push(<Guarded />, { name: 'SearchPage' }));
    expect(await key.controller.maybePop()).toBe('refused');
    act(() => void key.controller.pop());
    expect(removed).toHaveBeenCalledTimes(1);
  });
});

describe('StackNavigator focus', () => {
  // An article whose title arrives with its data.
  function Article({ loaded }: { loaded: boolean }) {
    return (
      <div>
        <button type="button">返回</button>
        {loaded ? <h1>标题</h1> : null}
      </div>
    );
  }

  function setUp(root: React.ReactNode = <button type="button">打开</button>) {
    const key = new NavigatorKey(0);
    render(<StackNavigator navigatorKey={key} root={root} />);
    return key.controller;
  }

  it('gives a pushed screen the focus at its heading, and the opener its focus back when it goes', () => {
    const nav = setUp();
    const opener = screen.getByRole('button', { name: '打开' });
    opener.focus();
    act(() => void nav.push(<Article loaded />, { name: 'ContentDetailsPage' }));
    expect(screen.getByRole('heading', { name: '标题' })).toHaveFocus();
    act(() => void nav.pop());
    expect(opener).toHaveFocus();
  });

  it('holds the focus on a screen whose heading is still loading, and hands it on when it comes', async () => {
    const nav = setUp();
    screen.getByRole('button', { name: '打开' }).focus();
    let show!: () => void;
    function Loading() {
      const [loaded, setLoaded] = useState(false);
      show = () => setLoaded(true);
      return <Article loaded={loaded} />;
    }
    act(() => void nav.push(<Loading />, { name: 'ContentDetailsPage' }));
    expect(routeOf('返回')).toHaveFocus();
    act(() => show());
    // The observer reports after the change: a microtask later.
    await act(() => Promise.resolve());
    expect(screen.getByRole('heading', { name: '标题' })).toHaveFocus();
  });

  it('takes the heading of what shows again when the opener is gone', () => {
    function Home() {
      const [signedIn, setSignedIn] = useState(false);
      return (
        <div>
          <h1>我的</h1>
          {signedIn ? <p>已登录</p> : <button type="button" onClick={() => setSignedIn(true)}>登录/注册</button>}
        </div>
      );
    }
    const nav = setUp(<Home />);
    const prompt = screen.getByRole('button', { name: '登录/注册' });
    prompt.focus();
    act(() => void nav.push(<Article loaded />, { name: 'CodeLoginPage' }));
    act(() => fireEvent.click(prompt));
    act(() => void nav.pop());
    expect(screen.getByRole('heading', { name: '我的' })).toHaveFocus();
  });

  it('leaves the focus where it is when it is not in the navigator (a field outside it)', () => {
    const key = new NavigatorKey(0);
    render(
      <>
        <input aria-label="搜索..." />
        <StackNavigator navigatorKey={key} root={<p>root</p>} />
      </>,
    );
    const field = screen.getByRole('textbox', { name: '搜索...' });
    field.focus();
    act(() => void key.controller.push(<Article loaded />, { name: 'SearchPage' }));
    expect(field).toHaveFocus();
  });
});

describe('back requests across navigators', () => {
  function Shell({ outer, inner, innerShown }: { outer: NavigatorKey; inner: NavigatorKey; innerShown: boolean }) {
    return (
      <StackNavigator
        navigatorKey={outer}
        root={
          <Offstage shown={innerShown}>
            <StackNavigator navigatorKey={inner} root={<p>home</p>} />
          </Offstage>
        }
      />
    );
  }

  it.each([
    // [routes on the root navigator, routes on the nested one, nested shown, outcome, root left, nested left]
    [0, 0, true, 'root', 0, 0],
    [0, 2, true, 'popped', 0, 1],
    [1, 2, true, 'popped', 0, 2],
    [0, 2, false, 'root', 0, 2],
    [1, 2, false, 'popped', 0, 2],
  ] as const)('root %i, nested %i (shown %s): %s', async (outerCount, innerCount, shown, outcome, outerLeft, innerLeft) => {
    const outer = new NavigatorKey(0);
    const inner = new NavigatorKey(0);
    render(<Shell outer={outer} inner={inner} innerShown={shown} />);
    act(() => {
      for (let i = 0; i < innerCount; i += 1) inner.controller.push(<p>{`in${i}`}</p>, { name: 'ContentDetailsPage' });
      for (let i = 0; i < outerCount; i += 1) outer.controller.push(<p>{`out${i}`}</p>, { name: 'UserAgreementPage' });
    });
    expect(navigatorTree.depth()).toBe(outerCount + innerCount);
    let result = '';
    await act(async () => {
      result = await navigatorTree.handleBack();
    });
    expect(result).toBe(outcome);
    expect([outer.controller.depth, inner.controller.depth]).toEqual([outerLeft, innerLeft]);
  });

  it('reports a refusing guard without popping', async () => {
    const outer = new NavigatorKey(0);
    const inner = new NavigatorKey(0);
    render(<Shell outer={outer} inner={inner} innerShown />);
    act(() => void inner.controller.push(<p>sticky</p>, { name: 'SearchPage', guard: () => false }));
    expect(await navigatorTree.handleBack()).toBe('refused');
    expect(inner.controller.depth).toBe(1);
  });
});
