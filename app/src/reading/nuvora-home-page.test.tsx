import userEvent from '@testing-library/user-event';
import { act, render, screen, within } from '../../test/testing-library.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpUtil } from '../content/http-util.ts';
import { FakeHttpUtil } from '../../test/fake-http-util.ts';
import { capturePushes } from '../../test/capture-pushes.ts';
import { NuvoraHomePage } from './nuvora-home-page.tsx';
import { startHomeFeedEarly } from './home-feed-start.ts';

let http: FakeHttpUtil;
beforeEach(() => {
  http = FakeHttpUtil.install();
});
afterEach(() => HttpUtil.setInstance(null));

const headers = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
// The titles of the cards in the section under the header `header`.
const cardTitles = (header: string) =>
  within(screen.getByRole('heading', { level: 2, name: header }).closest('section')!)
    .queryAllByRole('heading', { level: 3 })
    .map((title) => title.textContent);

describe('NuvoraHomePage', () => {
  it('loads the home data once and puts the first two articles above the topics, the rest below', () => {
    render(<NuvoraHomePage />);
    expect(http.requests.map((r) => r.url)).toEqual(['/index/index']);
    act(() =>
      http.last.succeed({
        carousel: [{ id: 1, title: '轮播', colname: '3C' }],
        focus: [],
        hot_topic: [{ title: '专题甲', url: 'u' }],
        list: [1, 2, 3, 4].map((id) => ({ id, title: `文章${id}`, colname: '商业' })),
      }),
    );
    expect(headers()).toEqual(['最新', '专题推荐', '最新（续）']);
    expect(cardTitles('最新')).toEqual(['文章1', '文章2']);
    expect(cardTitles('最新（续）')).toEqual(['文章3', '文章4']);
    expect(screen.getByRole('button', { name: '专题甲' })).toBeInTheDocument();
  });

  it('keeps only the first cards of a long feed in the DOM, in order, with the footer after them', () => {
    render(<NuvoraHomePage />);
    const list = Array.from({ length: 300 }, (_, i) => ({ id: i + 1, title: `文章${i + 1}` }));
    act(() => http.last.succeed({ carousel: [], focus: [], hot_topic: [], list }));
    const rest = cardTitles('最新（续）');
    expect(rest.length).toBeGreaterThan(0);
    expect(rest.length).toBeLessThan(30);
    expect(rest).toEqual(list.slice(2, 2 + rest.length).map((i) => i.title));
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
  });

  it('keeps its three headers and shows no article when the home request fails', () => {
    render(<NuvoraHomePage />);
    act(() => http.last.fail());
    expect(headers()).toEqual(['最新', '专题推荐', '最新（续）']);
    expect(screen.queryAllByRole('heading', { level: 3 })).toHaveLength(0);
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
  });

  it('"更多>" pushes the topic list with the bottom bar left visible', async () => {
    const log = capturePushes();
    render(<NuvoraHomePage />);
    await userEvent.click(screen.getByRole('button', { name: '更多>' }));
    expect(log.pushed).toEqual([{ name: 'SpecialPage', hideBottomBar: false, title: '专题' }]);
  });
});

describe('the home feed started before the first render', () => {
  const feed = { carousel: [], focus: [], hot_topic: [], list: [1, 2, 3].map((id) => ({ id, title: `文章${id}` })) };

  it.each([
    ['before the page is created', true],
    ['after the page is created', false],
  ])('is taken over by the home page, which shows its answer arriving %s and sends no request of its own', (_, answeredFirst) => {
    startHomeFeedEarly();
    expect(http.requests.map((r) => r.url)).toEqual(['/index/index']);
    const early = http.last;
    if (answeredFirst) early.succeed(feed);
    render(<NuvoraHomePage />);
    if (!answeredFirst) act(() => early.succeed(feed));
    expect(http.requests).toHaveLength(1);
    expect(cardTitles('最新')).toEqual(['文章1', '文章2']);
    expect(cardTitles('最新（续）')).toEqual(['文章3']);
  });

  it('is taken once: a home page created later asks anew', () => {
    startHomeFeedEarly();
    render(<NuvoraHomePage />).unmount();
    render(<NuvoraHomePage />);
    expect(http.requests.map((r) => r.url)).toEqual(['/index/index', '/index/index']);
  });
});
