import userEvent from '@testing-library/user-event';
import { act, render, screen, waitFor, within } from '../../test/testing-library.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpUtil } from '../../test/fake-http-util.ts';
import { HttpUtil } from '../content/http-util.ts';
import type { JsonMap } from '../content/records.ts';
import { OrdinaryProvider } from '../models/ordinary-provider.ts';
import { ChannelPage, channelsByPage } from './channel-pages.tsx';
import { openArticle, openTopic } from './openers.ts';
import { OrdinaryPage } from './ordinary-page.tsx';

vi.mock('./openers.ts', () => ({ articleAddress: (id: number) => `/article/${id}`, openArticle: vi.fn(), openTopic: vi.fn(), openSpecialList: vi.fn() }));

let http: FakeHttpUtil;
beforeEach(() => {
  http = FakeHttpUtil.install();
  vi.mocked(openArticle).mockClear();
  vi.mocked(openTopic).mockClear();
});
afterEach(() => HttpUtil.setInstance(null));

const article = (id: number, extra: JsonMap = {}): JsonMap => ({ id, title: `文章${id}`, colname: '创业', pubtime: '2024-01-01 08:00:00', ...extra });
const request = (url: string) => {
  const found = http.requests.filter((r) => r.url === url);
  expect(found).toHaveLength(1);
  return found[0]!;
};

function renderChannel(channelName = '商业') {
  const model = new OrdinaryProvider();
  const view = render(<OrdinaryPage channelName={channelName} model={model} />);
  return { model, view, top: request('/news/top'), list: request('/news/index') };
}

// The cards are links to their articles with a heading each (the carousel's slides have none).
const cardTitles = () =>
  screen
    .queryAllByRole('link')
    .map((card) => within(card).queryByRole('heading')?.textContent)
    .filter((title) => title !== undefined);

describe('OrdinaryPage', () => {
  it('asks for the top entries and the first page of its channel at once, and only once', () => {
    const { model, view } = renderChannel('汽车');
    expect(model.colname).toBe('汽车');
    expect(http.requests.map((r) => [r.url, r.params])).toEqual([
      ['/news/top', { colname: '汽车' }],
      ['/news/index', { colname: '汽车', page: 1 }],
    ]);
    view.rerender(<OrdinaryPage channelName="汽车" model={model} />);
    expect(http.requests).toHaveLength(2);
  });

  it.each([
    { what: 'no top entries', top1: [], items: [article(1), article(2)], slides: 0 },
    { what: 'an article and a topic on top', top1: [article(5), { id: 9, title: '专题', pic: 'p' }], items: [article(1)], slides: 2 },
    { what: 'top entries and no articles', top1: [article(5)], items: [], slides: 1 },
  ])('$what: header row only with top entries, then one row per article', ({ top1, items, slides }) => {
    const { top, list } = renderChannel();
    act(() => top.succeed({ top1 }));
    act(() => list.succeed({ list: { data: items, total: 50 } }));
    expect(screen.queryAllByRole('group').filter((slide) => slide.getAttribute('aria-roledescription') === 'slide')).toHaveLength(slides);
    expect(document.querySelectorAll('.page-mark')).toHaveLength(slides);
    expect(document.querySelectorAll('.page-mark-current')).toHaveLength(slides > 0 ? 1 : 0);
    // The channel's name is the page's heading: shown under the carousel, or said only.
    const heading = screen.getByRole('heading', { level: 1 });
    expect([heading.textContent, heading.classList.contains('visually-hidden')]).toEqual(['商业', slides === 0]);
    expect(screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(items.map((i) => i.title));
    expect(cardTitles()).toEqual(items.map((i) => i.title));
    // The header row (empty or not), the column of cards, the footer.
    const rows = [...document.querySelector('.ordinary-page-list')!.children].map((row) => row.className);
    expect(rows).toEqual(['ordinary-page-top', 'ordinary-page-cards', 'pull-to-load-list-footer']);
    expect(document.querySelectorAll('.ordinary-page-cards > [data-index] > .news-cell')).toHaveLength(items.length);
  });

  it('keeps the header empty when the top request fails', () => {
    const { top, list } = renderChannel();
    act(() => top.fail());
    act(() => list.succeed({ list: { data: [article(1)], total: 1 } }));
    expect(document.querySelector('.ordinary-page-top')).toBeEmptyDOMElement();
    expect(cardTitles()).toEqual(['文章1']);
  });

  it('opens cards and top stories as articles of the page, and a top entry without colname as a topic', async () => {
    const user = userEvent.setup();
    const { top, list } = renderChannel('专栏');
    const topic = { id: 9, title: '专题九', pic: 'p', url: 'http://127.0.0.1/web/topic/9' };
    act(() => top.succeed({ top1: [article(5, { colname: '3C', title: '头条五' }), topic] }));
    act(() => list.succeed({ list: { data: [article(1)], total: 1 } }));

    await user.click(screen.getByRole('heading', { name: '文章1' }));
    await user.click(screen.getByText('头条五'));
    await user.click(screen.getByText('专题九'));
    expect(vi.mocked(openArticle).mock.calls).toEqual([
      [1, '专栏'],
      [5, '专栏'],
    ]);
    expect(vi.mocked(openTopic).mock.calls).toEqual([[topic]]);
  });

  it('pages forward, appending, until it holds the total, then says there is no more', async () => {
    const { model, list } = renderChannel();
    act(() => list.succeed({ list: { data: [article(1), article(2)], total: 3 } }));
    expect(screen.getByText('上拉加载')).toBeInTheDocument();

    act(() => {
      model.refreshController.requestLoading();
      void model.getNewsList();
    });
    expect(http.last.params).toEqual({ colname: '商业', page: 2 });
    act(() => http.last.succeed({ list: { data: [article(3)], total: 3 } }));
    // The third card lies below the view: it comes with the rows kept beyond it, once the page is idle.
    await waitFor(() => expect(cardTitles()).toEqual(['文章1', '文章2', '文章3']));
    expect(screen.getByText('没有更多数据了!')).toBeInTheDocument();
  });

  it('says there is no more at once for an empty channel', () => {
    const { list } = renderChannel();
    act(() => list.succeed({ list: { data: [], total: 0 } }));
    expect(cardTitles()).toEqual([]);
    expect(screen.getByText('没有更多数据了!')).toBeInTheDocument();
  });
});

describe('channel pages', () => {
  it.each([...channelsByPage.values()])('loads and shows the channel %s', (name) => {
    render(<ChannelPage channelName={name} />);
    expect(http.requests.map((r) => r.params?.colname)).toEqual([name, name]);
    expect(screen.getByRole('region', { name })).toBeInTheDocument();
  });
});
