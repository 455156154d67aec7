import { fireEvent, render, screen } from '../../test/testing-library.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { capturePushes, type Pushed } from '../../test/capture-pushes.ts';
import type { JsonMap } from '../content/records.ts';
import { NewsCell } from './news-cell.tsx';

let pushed: Pushed[] = [];
beforeEach(() => {
  pushed = capturePushes().pushed;
});

describe('NewsCell', () => {
  const base = { id: 7, title: '标题', description: '摘要', pubtime: '2000-01-01 08:00:00', pic: 'http://127.0.0.1/p.png' };

  it('falls back to "Nuvora" without an author and prefers logtime over pubtime', () => {
    const now = Date.now();
    const logtime = new Date(now - 5 * 60_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const text = `${logtime.getFullYear()}-${pad(logtime.getMonth() + 1)}-${pad(logtime.getDate())} ${pad(logtime.getHours())}:${pad(logtime.getMinutes())}:${pad(logtime.getSeconds())}`;
    const { container, rerender } = render(<NewsCell item={{ ...base, logtime: text }} />);
    expect(screen.getByText('Nuvora')).toBeInTheDocument();
    expect(container.querySelector('time')).toHaveTextContent(/^[45]分钟前$/);
    rerender(<NewsCell item={{ ...base, author: '李雷' }} />);
    expect(screen.getByText('李雷')).toBeInTheDocument();
    expect(container.querySelector('time')).toHaveTextContent('年前');
  });

  it.each([
    { colname: '创业', channelName: '商业', shown: '创业', icon: 'type_startbus_icon', opens: '文章 7 · 商业', href: '/article/7?channel=%E5%95%86%E4%B8%9A' },
    { colname: '互娱', channelName: undefined, shown: '互娱', icon: 'type_mutual_icpn', opens: '文章 7 · 互娱', href: '/article/7?channel=%E4%BA%92%E5%A8%B1' },
    { colname: undefined, channelName: '汽车', shown: '汽车', icon: 'type_car_icon', opens: '文章 7 · 汽车', href: '/article/7?channel=%E6%B1%BD%E8%BD%A6' },
    { colname: '其他', channelName: undefined, shown: '其他', icon: 'type_3c_icon', opens: '文章 7 · 其他', href: '/article/7?channel=%E5%85%B6%E4%BB%96' },
    { colname: undefined, channelName: undefined, shown: ' ', icon: 'type_3c_icon', opens: '文章 7', href: '/article/7' },
  ])('colname $colname on the page $channelName shows $shown and opens $opens', ({ colname, channelName, shown, icon, opens, href }) => {
    const { container } = render(<NewsCell item={{ ...base, ...(colname ? { colname } : {}) }} channelName={channelName} />);
    const line = container.querySelector('.news-cell-channel');
    expect(line?.textContent).toBe(shown);
    expect(line?.querySelector('img')?.getAttribute('src')).toBe(`/lib/images/others/${icon}.png`);
    // A link to the screen's own address; a plain click opens it in the app, not as a new page.
    const link = screen.getByRole('link');
    expect(link).toHaveAttribute('href', href);
    expect(fireEvent.click(link)).toBe(false);
    expect(pushed).toEqual([{ name: 'ContentDetailsPage', hideBottomBar: true, title: opens }]);
  });

  it('leaves a click with a modifier key to the browser (a new tab or window)', () => {
    render(<NewsCell item={base} />);
    expect(fireEvent.click(screen.getByRole('link'), { ctrlKey: true })).toBe(true);
    expect(fireEvent.click(screen.getByRole('link'), { button: 1 })).toBe(true);
    expect(pushed).toEqual([]);
  });

  it('keeps the picture area when the record has no picture, and shows blanks for odd members', () => {
    const { container } = render(<NewsCell item={{ id: 1, title: 12, author: null, pubtime: 'soon' } as JsonMap} />);
    expect(container.querySelector('.news-cell-pic')).toBeInTheDocument();
    expect(container.querySelector('.news-cell-pic img')).toBeNull();
    expect(container.querySelector('.news-cell-title')).toHaveTextContent('');
    expect(screen.getByText('Nuvora')).toBeInTheDocument();
    expect(container.querySelector('time')).toHaveTextContent('soon');
  });
});
