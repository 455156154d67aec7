import userEvent from '@testing-library/user-event';
import { render, screen, within } from '../../test/testing-library.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { capturePushes, type Pushed } from '../../test/capture-pushes.ts';
import { watchClickDefaults } from '../../test/click-defaults.ts';
import type { JsonMap } from '../content/records.ts';
import { NewsCell } from './news-cell.tsx';

let pushed: Pushed[] = [];
let clicks: ReturnType<typeof watchClickDefaults>;
beforeEach(() => {
  pushed = capturePushes().pushed;
  clicks = watchClickDefaults();
});
afterEach(() => clicks.stop());

describe('NewsCell', () => {
  const base = { id: 7, title: '标题', description: '摘要', pubtime: '2000-01-01 08:00:00', pic: 'http://127.0.0.1/p.png' };

  it('falls back to "Nuvora" without an author and prefers logtime over pubtime', () => {
    const now = Date.now();
    const logtime = new Date(now - 5 * 60_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const text = `${logtime.getFullYear()}-${pad(logtime.getMonth() + 1)}-${pad(logtime.getDate())} ${pad(logtime.getHours())}:${pad(logtime.getMinutes())}:${pad(logtime.getSeconds())}`;
    const { rerender } = render(<NewsCell item={{ ...base, logtime: text }} />);
    expect(screen.getByText('Nuvora')).toBeInTheDocument();
    expect(screen.getByRole('time')).toHaveTextContent(/^[45]分钟前$/);
    rerender(<NewsCell item={{ ...base, author: '李雷' }} />);
    expect(screen.getByText('李雷')).toBeInTheDocument();
    expect(screen.getByRole('time')).toHaveTextContent('年前');
  });

  it.each([
    { colname: '创业', channelName: '商业', shown: '创业', icon: 'type_startbus_icon', opens: '文章 7 · 商业', href: '/article/7?channel=%E5%95%86%E4%B8%9A' },
    { colname: '互娱', channelName: undefined, shown: '互娱', icon: 'type_mutual_icpn', opens: '文章 7 · 互娱', href: '/article/7?channel=%E4%BA%92%E5%A8%B1' },
    { colname: undefined, channelName: '汽车', shown: '汽车', icon: 'type_car_icon', opens: '文章 7 · 汽车', href: '/article/7?channel=%E6%B1%BD%E8%BD%A6' },
    { colname: '其他', channelName: undefined, shown: '其他', icon: 'type_3c_icon', opens: '文章 7 · 其他', href: '/article/7?channel=%E5%85%B6%E4%BB%96' },
    { colname: undefined, channelName: undefined, shown: ' ', icon: 'type_3c_icon', opens: '文章 7', href: '/article/7' },
  ])('colname $colname on the page $channelName shows $shown and opens $opens', async ({ colname, channelName, shown, icon, opens, href }) => {
    render(<NewsCell item={{ ...base, ...(colname ? { colname } : {}) }} channelName={channelName} />);
    // The channel's line comes before the title: its icon (the card's first picture is the cover) and its name.
    const link = screen.getByRole('link');
    const [, channelIcon] = within(link).getAllByRole('presentation');
    expect(channelIcon).toHaveAttribute('src', `/lib/images/others/${icon}.png`);
    expect(channelIcon?.parentElement?.textContent).toBe(shown);
    // A link to the screen's own address; a plain click opens it in the app, not as a new page.
    expect(link).toHaveAttribute('href', href);
    await userEvent.click(link);
    expect(clicks.prevented).toEqual([true]);
    expect(pushed).toEqual([{ name: 'ContentDetailsPage', hideBottomBar: true, title: opens }]);
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>, link: HTMLElement) => Promise<void>]>([
    ['Control held', (user, link) => user.keyboard('{Control>}').then(() => user.click(link))],
    ['Meta held', (user, link) => user.keyboard('{Meta>}').then(() => user.click(link))],
    ['Shift held', (user, link) => user.keyboard('{Shift>}').then(() => user.click(link))],
    ['the middle button', (user, link) => user.pointer({ keys: '[MouseMiddle]', target: link })],
  ])('leaves a click with %s to the browser (a new tab or window)', async (_gesture, press) => {
    const user = userEvent.setup();
    render(<NewsCell item={base} />);
    await press(user, screen.getByRole('link'));
    expect(clicks.prevented.every((prevented) => !prevented)).toBe(true);
    expect(pushed).toEqual([]);
  });

  it('keeps the picture area when the record has no picture, and shows blanks for odd members', () => {
    render(<NewsCell item={{ id: 1, title: 12, author: null, pubtime: 'soon' } as JsonMap} />);
    const link = screen.getByRole('link');
    // The cover's box is there, without a picture: the first picture is the channel's icon.
    expect(link.querySelector('.news-cell-pic')).toBeInTheDocument();
    expect(within(link).getAllByRole('presentation')[0]).toHaveAttribute('src', expect.stringMatching(/type_3c_icon/));
    expect(within(link).getByRole('heading', { level: 3 })).toHaveTextContent('');
    expect(screen.getByText('Nuvora')).toBeInTheDocument();
    expect(screen.getByRole('time')).toHaveTextContent('soon');
  });
});
