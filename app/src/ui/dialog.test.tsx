import { act, fireEvent, render, screen } from '../../test/testing-library.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorKey } from '../core/navigator-controller.ts';
import { showDialog, type DialogHandle } from './dialog.tsx';
import { StackNavigator } from './stack-navigator.tsx';

describe('dialog focus', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function openFromButton(): { handle: () => DialogHandle; opener: HTMLElement } {
    const key = new NavigatorKey(0);
    let handle: DialogHandle | undefined;
    const open = () => {
      handle = showDialog(key.controller, {
        label: '确认',
        builder: (close) => (
          <>
            <button type="button">第一</button>
            <button type="button" disabled>
              不可用
            </button>
            <button type="button" onClick={close}>
              最后
            </button>
          </>
        ),
      });
    };
    render(
      <StackNavigator
        navigatorKey={key}
        root={
          <button type="button" onClick={open}>
            打开
          </button>
        }
      />,
    );
    const opener = screen.getByRole('button', { name: '打开' });
    opener.focus();
    act(() => fireEvent.click(opener));
    return { handle: () => handle!, opener };
  }

  it('moves focus in, wraps Tab at both ends past disabled controls, and gives focus back on closing', () => {
    const { opener } = openFromButton();
    const dialog = screen.getByRole('dialog', { name: '确认' });
    expect(dialog).toHaveFocus();

    const first = screen.getByRole('button', { name: '第一' });
    const last = screen.getByRole('button', { name: '最后' });
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(last).toHaveFocus();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(first).toHaveFocus();
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(last).toHaveFocus();

    act(() => fireEvent.click(last));
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('leaves Tab alone between the ends', () => {
    openFromButton();
    const first = screen.getByRole('button', { name: '第一' });
    first.focus();
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    first.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});
