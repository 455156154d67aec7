import { act, render, screen } from '../../test/testing-library.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastHost, ToastUtil } from './toast-util.tsx';

describe('ToastHost', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps one status region in place, empty between messages, so that each message is announced', () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    const region = screen.getByRole('status');
    expect(region).toBeEmptyDOMElement();

    act(() => ToastUtil.showMsg('链接已复制'));
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toHaveTextContent('链接已复制');

    act(() => void vi.advanceTimersByTime(10_000));
    expect(screen.getByRole('status')).toBe(region);
    expect(region).toBeEmptyDOMElement();
  });
});
