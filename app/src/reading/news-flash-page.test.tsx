import userEvent from '@testing-library/user-event';
import { act, render, screen, within } from '../../test/testing-library.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpUtil } from '../../test/fake-http-util.ts';
import { HttpUtil } from '../content/http-util.ts';
import { NewsFlashPage } from './news-flash-page.tsx';
import { openArticle } from './openers.ts';

vi.mock('./openers.ts', () => ({ openArticle: vi.fn(), openTopic: vi.fn(), openSpecialList: vi.fn() }));

let http: FakeHttpUtil;
beforeEach(() => {
  http = FakeHttpUtil.install();
  vi.mocked(openArticle).mockClear();
});
afterEach(() => HttpUtil.setInstance(null));

const flash = (id: number, description: string) => ({ id, title: `快讯${id}`, pubtime: '2024-03-05 09:30:00', description, colname: '快讯' });

describe('NewsFlashPage', () => {
  it('loads the "快讯" channel once and shows each flash with its raw time and decoded body', () => {
    const { rerender } = render(<NewsFlashPage />);
    rerender(<NewsFlashPage />);
    expect(http.requests.map((r) => [r.url, r.params])).toEqual([['/news/index', { colname: '快讯', page: 1 }]]);
    act(() =>
      http.last.succeed({
        list: { data: [flash(1, JSON.stringify({ description: 'abc' })), flash(2, '不是 JSON')], total: 2 },
      }),
    );
    const cards = screen.getAllByRole('button');
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual(['快讯1', '快讯2']);
    // Under the title, the time and the body.
    const lines = (card: HTMLElement) => within(card).getAllByRole('paragraph').map((line) => line.textContent);
    expect(cards.map(lines)).toEqual([
      ['2024-03-05 09:30:00', 'abc'],
      ['2024-03-05 09:30:00', ''],
    ]);
    expect(cards.map((c) => within(c).getByText('详情'))).toHaveLength(2);
    expect(screen.getByText('没有更多数据了!')).toBeInTheDocument();
  });

  it('opens the flash as a "快讯" article from "详情" and from the title alike', async () => {
    const user = userEvent.setup();
    render(<NewsFlashPage />);
    act(() => http.last.succeed({ list: { data: [flash(8, '{}')], total: 9 } }));
    await user.click(screen.getByText('详情'));
    await user.click(screen.getByRole('heading', { name: '快讯8' }));
    expect(vi.mocked(openArticle).mock.calls).toEqual([
      [8, '快讯'],
      [8, '快讯'],
    ]);
  });
});
