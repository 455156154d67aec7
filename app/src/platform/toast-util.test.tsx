import { act, render, screen } from '../../test/testing-library.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastHost, ToastUtil } from './toast-util.tsx';

describe('ToastHost', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('puts each message into one live region that stays in place, so that it is announced', () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    const region = screen.getByTestId('toast-region');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(screen.queryByRole('status')).toBeNull();

    act(() => ToastUtil.showMsg('链接已复制'));
    expect(screen.getByTestId('toast-region')).toBe(region);
    expect(region).toContainElement(screen.getByRole('status'));
    expect(screen.getByRole('status')).toHaveTextContent('链接已复制');

    act(() => void vi.advanceTimersByTime(10_000));
    expect(screen.getByTestId('toast-region')).toBe(region);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
