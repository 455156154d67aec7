import { Capacitor } from '@capacitor/core';
import userEvent from '@testing-library/user-event';
import { act, render, screen, waitFor } from '../../test/testing-library.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onDebugPrint } from '../platform/diagnostics/debug-log.ts';
import { preferenceStore } from '../platform/storage/preferences.ts';
import { StackNavigator } from '../ui/stack-navigator.tsx';
import { NavigatorKey } from '../core/navigator-controller.ts';
import { EventBusUtil, PageEvent } from '../core/page-events.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { TabbarPageState } from './tabbar-page-state.tsx';
import { flush } from '../../test/flush.ts';


function recordEvents() {
  const seen: string[] = [];
  const subscription = EventBusUtil.getInstance().on((e) => seen.push(e.value === null ? e.name : `${e.name}:${String(e.value)}`));
  return { seen, cancel: () => subscription.cancel() };
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.splice(0)) c();
  vi.restoreAllMocks();
});
beforeEach(() => localStorage.clear());

describe('tabbarClick', () => {
  it.each([
    // tapped tab, content shown, "我的" flag, events fired
    [0, 0, false, ['homePage']],
    [1, 0, false, ['switchPage:1']],
    [2, 0, false, ['switchPage:2']],
    [3, 1, true, ['refMinePage']],
  ])('tab %i shows content %i, sets isMinePage %s and fires %j', async (tab, stack, mine, fired) => {
    const state = new TabbarPageState();
    const events = recordEvents();
    cleanups.push(events.cancel);
    GolbalUtil.getInstance().isMinePage = !mine;
    state._tabbarClick(tab);
    await flush();
    expect([state.currentIndex, state.stackIndex, GolbalUtil.getInstance().isMinePage]).toEqual([tab, stack, mine]);
    expect(events.seen).toEqual(fired);
  });

  it('moves from "我的" to the news flashes on "快讯", and fires again on a repeated tap', async () => {
    const state = new TabbarPageState();
    const events = recordEvents();
    cleanups.push(events.cancel);
    state._tabbarClick(3);
    state._tabbarClick(1);
    state._tabbarClick(1);
    await flush();
    expect([state.currentIndex, state.stackIndex, GolbalUtil.getInstance().isMinePage]).toEqual([1, 0, false]);
    expect(events.seen).toEqual(['refMinePage', 'switchPage:1', 'switchPage:1']);
  });
});

describe('page events in the tab shell', () => {
  it.each([
    // shown before (tab, content), event value, after (tab, content)
    [[0, 0], 3, [2, 0]],
    [[3, 1], 3, [2, 1]],
    [[3, 1], 1, [1, 0]],
    [[3, 1], 0, [0, 0]],
    [[2, 0], 1, [1, 0]],
  ] satisfies [[number, number], number, [number, number]][])('from %j, "tabbarChange" with %i leaves %j', async ([tab, stack], value, after) => {
    const state = new TabbarPageState();
    cleanups.push(state.listen());
    state.currentIndex = tab;
    state.stackIndex = stack;
    EventBusUtil.getInstance().fire(new PageEvent('tabbarChange', value));
    await flush();
    expect([state.currentIndex, state.stackIndex]).toEqual(after);
  });

  it('shows the bar until a false arrives and follows the last value after that', async () => {
    const state = new TabbarPageState();
    cleanups.push(state.listen());
    const bus = EventBusUtil.getInstance();
    expect(state.barVisible).toBe(true);
    bus.fire(new PageEvent('bottomNavigationBar', false));
    await flush();
    expect(state.barVisible).toBe(false);
    bus.fire(new PageEvent('bottomNavigationBar', false));
    bus.fire(new PageEvent('bottomNavigationBar', true));
    await flush();
    expect(state.barVisible).toBe(true);
  });

  it('ignores events once its subscription is cancelled', async () => {
    const state = new TabbarPageState();
    state.listen()();
    EventBusUtil.getInstance().fire(new PageEvent('tabbarChange', 3));
    await flush();
    expect(state.currentIndex).toBe(0);
  });
});

describe('the consent check', () => {
  let root = new NavigatorKey(0);
  // A fresh root navigator with the dialog host for each test.
  function renderRoot() {
    root = new NavigatorKey(0);
    render(<StackNavigator navigatorKey={root} root={<p>home</p>} />);
    return new TabbarPageState(root.controller);
  }

  it.each([
    // stored value, platform, dialog shown
    [null, 'android', true],
    ['false', 'android', true],
    ['true', 'android', false],
    [null, 'ios', false],
  ])('with %s stored on %s shows the dialog: %s', async (stored, platform, shown) => {
    if (stored !== null) localStorage.setItem('CapacitorStorage.checkAgreement', stored);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const state = renderRoot();
    await act(() => state._checkAgreement());
    expect(screen.queryByRole('dialog') !== null).toBe(shown);
    if (platform === 'ios') expect(await preferenceStore.getString('checkAgreement')).toBeNull();
  });

  it('shows nothing when the preference store cannot be read', async () => {
    vi.spyOn(preferenceStore, 'getString').mockRejectedValue(new Error('store down'));
    const state = renderRoot();
    await act(() => state._checkAgreement());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open on a tap outside and on a back request', async () => {
    const state = renderRoot();
    await act(() => state._checkAgreement());
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(await root.controller.maybePop()).toBe('refused');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('closes on "同意" and stores "true"', async () => {
    const state = renderRoot();
    await act(() => state._checkAgreement());
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(root.controller.canPop()).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await preferenceStore.getString('checkAgreement')).toBe('true');
  });

  it('closes on "同意" when the browser refuses to store it, and reads "true" for the rest of the visit', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    cleanups.push(() => void preferenceStore.remove('checkAgreement'));
    const state = renderRoot();
    await act(() => state._checkAgreement());
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(async () => expect(await preferenceStore.getString('checkAgreement')).toBe('true'));
    expect(localStorage.getItem('CapacitorStorage.checkAgreement')).toBeNull();
  });

  it('on "拒绝" stores "false", asks for the home screen and stays open when the platform cannot', async () => {
    const prints: string[] = [];
    cleanups.push(onDebugPrint((line) => prints.push(line)));
    const state = renderRoot();
    await act(() => state._checkAgreement());
    await userEvent.click(screen.getByRole('button', { name: '拒绝' }));
    await waitFor(() => expect(prints.some((p) => p.startsWith('通信失败(设置回退到安卓手机桌面:设置失败)'))).toBe(true));
    expect(await preferenceStore.getString('checkAgreement')).toBe('false');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('需要您同意后才能继续使用');
  });

  it('opens both legal pages over the dialog', async () => {
    const state = renderRoot();
    await act(() => state._checkAgreement());
    await userEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
    expect(await screen.findByRole('heading', { name: '用户协议' })).toBeInTheDocument();
    expect(root.controller.names).toEqual(['AgreementMessageDialog', 'UserAgreementPage']);
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    await userEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    expect(await screen.findByRole('heading', { name: 'Nuvora个人信息保护及隐私政策协议' })).toBeInTheDocument();
    expect(root.controller.names).toEqual(['AgreementMessageDialog', 'PrivacyPolicyPage']);
  });
});
