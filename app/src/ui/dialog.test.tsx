import userEvent from '@testing-library/user-event';
import { act, render, screen } from '../../test/testing-library.ts';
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

  // The dialog's entrance and exit run on the fake clock; the reader's keys and taps advance it.
  const reader = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });

  async function openFromButton(user: ReturnType<typeof reader>): Promise<{ handle: () => DialogHandle; opener: HTMLElement }> {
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
    await user.click(opener);
    return { handle: () => handle!, opener };
  }

  it('moves focus in, wraps Tab at both ends past disabled controls, and gives focus back on closing', async () => {
    const user = reader();
    const { opener } = await openFromButton(user);
    const dialog = screen.getByRole('dialog', { name: '确认' });
    expect(dialog).toHaveFocus();

    const first = screen.getByRole('button', { name: '第一' });
    const last = screen.getByRole('button', { name: '最后' });
    await user.tab({ shift: true });
    expect(last).toHaveFocus();
    await user.tab();
    expect(first).toHaveFocus();
    await user.tab({ shift: true });
    expect(last).toHaveFocus();

    await user.click(last);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('leaves Tab alone between the ends', async () => {
    const user = reader();
    await openFromButton(user);
    await user.tab();
    expect(screen.getByRole('button', { name: '第一' })).toHaveFocus();
    const keys: KeyboardEvent[] = [];
    document.addEventListener('keydown', (event) => keys.push(event), { once: true });
    // On to the next control past the disabled one, as the browser moves it.
    await user.tab();
    expect(screen.getByRole('button', { name: '最后' })).toHaveFocus();
    expect(keys.map((event) => [event.key, event.defaultPrevented])).toEqual([['Tab', false]]);
  });
});
