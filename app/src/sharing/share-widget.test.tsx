/*
 * Checks the share sheet as a reader meets it: which targets each mode offers and in what order,
 * which icon each shows, and what a tap hands back. Buttons are found by role, so the tests hold
 * whatever the markup around them.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '../../test/testing-library.ts';
import userEvent from '@testing-library/user-event';
import { ShareWidget } from './share-widget.tsx';

function labels(): string[] {
  return screen.getAllByRole('button').map((b) => b.textContent ?? '');
}

describe('ShareWidget', () => {
  it.each([
    [1, ['微信', '朋友圈', '微博', 'QQ', '保存图片']],
    [2, ['微信', '朋友圈', '微博', 'QQ', '复制链接', '更多']],
  ])('mode %i offers %j', (type, expected) => {
    render(<ShareWidget type={type} onClick={() => {}} />);
    expect(screen.getByRole('heading', { name: '分享' })).toBeInTheDocument();
    expect(labels()).toEqual(expected);
  });

  it('shows each target with its own icon', () => {
    render(<ShareWidget type={2} onClick={() => {}} />);
    const icons = screen.getAllByRole('button').map((b) => b.querySelector('img')?.getAttribute('src'));
    expect(icons).toEqual([
      '/lib/images/share/wechat-icon.png',
      '/lib/images/share/friend-icon.png',
      '/lib/images/share/weibo-icon.png',
      '/lib/images/share/QQ-icon.png',
      '/lib/images/share/share-link-icon.png',
      '/lib/images/share/more-icon.png',
    ]);
  });

  // The reported id comes from the target table, not from the button's position: in mode 2 "复制链接"
  // is the fifth button, index 4, yet reports 5.
  it.each([
    [1, '保存图片', 4],
    [1, '微信', 0],
    [2, '复制链接', 5],
    [2, '更多', 6],
    [2, 'QQ', 3],
  ])('in mode %i a tap on %s reports id %i with the mode', async (type, label, id) => {
    const onClick = vi.fn();
    render(<ShareWidget type={type} onClick={onClick} />);
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(onClick).toHaveBeenCalledWith({ id, type });
  });

  // A rerender keeps the mounted component and its state, so the list built for mode 1 must
  // survive the switch to mode 2.
  it('keeps the items it was set up with when the mode changes later', () => {
    const { rerender } = render(<ShareWidget type={1} onClick={() => {}} />);
    rerender(<ShareWidget type={2} onClick={() => {}} />);
    expect(labels()).toContain('保存图片');
    expect(labels()).not.toContain('复制链接');
  });
});
