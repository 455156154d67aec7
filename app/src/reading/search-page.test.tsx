import userEvent from '@testing-library/user-event';
import { act, fireEvent, render, screen } from '../../test/testing-library.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpUtil } from '../../test/fake-http-util.ts';
import { HttpUtil } from '../content/http-util.ts';
import type { JsonMap } from '../content/records.ts';
import { EventBusUtil, PageEvent } from '../core/page-events.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { StackNavigator, navigatorTree } from '../ui/stack-navigator.tsx';
import { NavigatorKey } from '../core/navigator-controller.ts';
import { openArticle } from './openers.ts';
import { RelativeDateFormat } from './relative-date-format.ts';
import { SearchPage } from './search-page.tsx';
import { flush } from '../../test/flush.ts';

vi.mock('./openers.ts', () => ({ openArticle: vi.fn(), openTopic: vi.fn(), openSpecialList: vi.fn() }));

const util = GolbalUtil.getInstance();
let http: FakeHttpUtil;
beforeEach(() => {
  http = FakeHttpUtil.install();
  util.isSearchPage = false;
  vi.mocked(openArticle).mockClear();
});
afterEach(() => {
  HttpUtil.setInstance(null);
  vi.useRealTimers();
});

const hit = (id: number, title = `标题${id}`): JsonMap => ({
  id,
  attrs: { title, description: `摘要${id}`, tags_str: '芯片 制造', pubtime: '2000-01-01 08:00:00' },
});
const answer = (keyword: string, matches: JsonMap[], total = String(matches.length)) => ({ total_found: total, keyword, matches });
const summary = () => document.querySelector('.search-page-summary');
const titles = () => [...document.querySelectorAll('.search-page-title')].map((t) => t.textContent);
async function searchFor(keyword: string) {
  EventBusUtil.getInstance().fire(new PageEvent('searchValue', keyword));
  await flush();
}

// jsdom lays nothing out: put the footer in view, then pull.
function pullUp() {
  const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, 100));
  try {
    fireEvent.wheel(document.querySelector('.pull-to-load-list')!, { deltaY: 100 });
  } finally {
    rect.mockRestore();
  }
}

describe('SearchPage', () => {
  it('searches its keyword at once and shows the summary line before and after the answer', () => {
    render(<SearchPage keyword="" />);
    expect(http.requests.map((r) => [r.url, r.params])).toEqual([['/search/index', { keyword: '', page: 1 }]]);
    expect(summary()?.textContent).toBe('关键字  搜索结果 0 条');
    act(() => http.last.succeed(answer('芯片', [hit(1), hit(2)], '27')));
    expect(summary()?.textContent).toBe('关键字 芯片 搜索结果 27 条');
    // The echoed keyword and the total stand out; the fixed parts do not.
    expect([...summary()!.querySelectorAll('.search-page-hit')].map((s) => s.textContent)).toEqual(['芯片', '27']);
    // Only rows near the view are in the DOM: each tells its place in the whole list.
    expect(screen.getAllByRole('listitem').map((row) => [row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')])).toEqual([
      ['1', '2'],
      ['2', '2'],
    ]);
  });

  it('renders titles as sanitised HTML with the matched words in span, and rules only between results', () => {
    render(<SearchPage keyword="芯片" />);
    act(() =>
      http.last.succeed(
        answer('芯片', [hit(1, '国产<span>芯片</span>量产'), hit(2, '<img src=x onerror="alert(1)"><span>芯片</span>'), hit(3)]),
      ),
    );
    expect(titles()).toEqual(['国产芯片量产', '芯片', '标题3']);
    const first = document.querySelector('.search-page-title')!;
    expect(first.querySelector('span')?.textContent).toBe('芯片');
    expect(document.querySelector('[onerror]')).toBeNull();
    expect(screen.getAllByRole('separator')).toHaveLength(2);
    // The first result follows the summary line with no rule between them.
    expect(document.querySelector('.search-page-summary + * [data-index="0"]')?.firstElementChild).toHaveClass('search-page-result');
    expect(document.querySelector('.search-page-meta')?.textContent).toBe(`芯片 制造      ${RelativeDateFormat.format('2000-01-01 08:00:00')}`);
  });

  it('opens a result as an article without a channel name', async () => {
    render(<SearchPage keyword="芯片" />);
    act(() => http.last.succeed(answer('芯片', [hit(41)])));
    await userEvent.click(screen.getByText('摘要41'));
    expect(vi.mocked(openArticle).mock.calls).toEqual([[41]]);
  });

  it('runs a new keyword from its first page, replacing what the old one had paged in', async () => {
    render(<SearchPage keyword="芯片" />);
    act(() => http.last.succeed(answer('芯片', [hit(1), hit(2)], '4')));
    act(() => pullUp());
    expect(http.last.params).toEqual({ keyword: '芯片', page: 2 });
    act(() => http.last.succeed(answer('芯片', [hit(3), hit(4)], '4')));
    expect(titles()).toEqual(['标题1', '标题2', '标题3', '标题4']);

    await searchFor('汽车');
    expect(http.last.params).toEqual({ keyword: '汽车', page: 1 });
    act(() => http.last.succeed(answer('汽车', [hit(9)])));
    expect(titles()).toEqual(['标题9']);
    expect(summary()?.textContent).toBe('关键字 汽车 搜索结果 1 条');
  });

  it('shows no results and no more data for an empty answer', () => {
    render(<SearchPage keyword="无此词" />);
    act(() => http.last.succeed(answer('无此词', [])));
    expect(titles()).toEqual([]);
    expect(screen.getByText('没有更多数据了!')).toBeInTheDocument();
  });
});

describe('SearchPage on the navigator', () => {
  it('holds isSearchPage from its start until it is taken off the stack, and ignores searches after that', async () => {
    const key = new NavigatorKey(300);
    render(<StackNavigator navigatorKey={key} root={<p>root</p>} />);
    act(() => void key.controller.push(<SearchPage keyword="芯片" />, { name: 'SearchPage' }));
    expect(util.isSearchPage).toBe(true);

    // Still sliding out, the page no longer counts as open.
    act(() => void key.controller.pop());
    expect(screen.getByText(/搜索结果/)).toBeInTheDocument();
    expect(util.isSearchPage).toBe(false);
    const sent = http.requests.length;
    await searchFor('汽车');
    expect(http.requests).toHaveLength(sent);
  });

  it('leaves the flag to a newer search page when an older one finishes leaving', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const key = new NavigatorKey(300);
    render(<StackNavigator navigatorKey={key} root={<p>root</p>} />);
    act(() => void key.controller.push(<SearchPage keyword="旧" />, { name: 'SearchPage' }));
    act(() => {
      key.controller.pop();
      key.controller.push(<SearchPage keyword="新" />, { name: 'SearchPage' });
    });
    expect(util.isSearchPage).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getAllByText(/搜索结果/)).toHaveLength(1);
    expect(util.isSearchPage).toBe(true);
  });

  it('closes on a back request, which clears the flag', async () => {
    const key = new NavigatorKey(0);
    render(<StackNavigator navigatorKey={key} root={<p>root</p>} />);
    act(() => void key.controller.push(<SearchPage keyword="芯片" />, { name: 'SearchPage' }));
    expect(util.isSearchPage).toBe(true);
    let outcome = '';
    await act(async () => {
      outcome = await navigatorTree.handleBack();
    });
    expect(outcome).toBe('popped');
    expect(key.controller.names).toEqual([]);
    expect(util.isSearchPage).toBe(false);
  });
});
