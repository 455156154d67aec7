import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../content/http-util.ts';
import { answerBlock, HOME_ANSWER_PATH } from '../core/app-page-format.ts';
import { FakeHttpUtil } from '../../test/fake-http-util.ts';
import { ids } from '../../test/record-ids.ts';
import { HomeProvider } from './home-provider.ts';
import { flush } from '../../test/flush.ts';

const news = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `t${from + i}`, order_no: 1000 - from - i }));

let http: FakeHttpUtil;
let model: HomeProvider;

beforeEach(() => {
  http = FakeHttpUtil.install();
  model = new HomeProvider();
});
afterEach(() => HttpUtil.setInstance(null));

describe('HomeProvider split of the news list', () => {
  it.each([
    { size: 0, top: [], rest: [] },
    { size: 1, top: [1], rest: [] },
    { size: 2, top: [1, 2], rest: [] },
    { size: 3, top: [1, 2], rest: [3] },
    { size: 5, top: [1, 2], rest: [3, 4, 5] },
  ])('a list of $size items', ({ size, top, rest }) => {
    model.topNewsValue = [{ id: 99 }];
    model.restNewsValue = [{ id: 98 }];
    let notified = 0;
    model.subscribe(() => (notified += 1));
    model.setNewsListValue(news(size));
    expect(ids(model.topNewsValue)).toEqual(top);
    expect(ids(model.restNewsValue)).toEqual(rest);
    expect(notified).toBe(1);
  });
});

describe('HomeProvider setters', () => {
  it.each([
    ['setBannarValue', 'bannarValue'],
    ['setFocusValue', 'focusValue'],
    ['setHotTopicValues', 'hotValue'],
    ['setNewsListValue', 'newsListValue'],
    ['setSearchValues', 'searchValues'],
  ] as const)('%s stores a list, an empty one for an absent value, and refuses other kinds', (setter, field) => {
    model[setter]([{ id: 1 }]);
    expect(model[field]).toEqual([{ id: 1 }]);
    model[setter](null);
    expect(model[field]).toEqual([]);
    model[setter]([{ id: 2 }]);
    for (const wrong of [{ id: 1 }, 'list', 3, [1, 2]]) {
      expect(() => model[setter](wrong)).toThrow();
      expect(model[field]).toEqual([{ id: 2 }]);
    }
  });

  it.each([
    ['setTotalFound', 'totalFound'],
    ['setSearchKeyWord', 'searchKeyWord'],
  ] as const)('%s takes a text or none and refuses a number', (setter, field) => {
    model[setter]('12');
    expect(model[field]).toBe('12');
    model[setter](undefined);
    expect(model[field]).toBeNull();
    expect(() => model[setter](12)).toThrow();
  });
});

describe('HomeProvider getHomeData', () => {
  it('stores every part of the home answer', () => {
    void model.getHomeData();
    expect(http.last.url).toBe('/index/index');
    expect(http.last.params).toBeUndefined();
    http.last.succeed({ carousel: [{ id: 1 }], focus: [{ id: 2 }], hot_topic: [{ url: 'u' }], list: news(4) });
    expect(ids(model.bannarValue)).toEqual([1]);
    expect(ids(model.focusValue)).toEqual([2]);
    expect(model.hotValue).toEqual([{ url: 'u' }]);
    expect(ids(model.topNewsValue)).toEqual([1, 2]);
    expect(ids(model.restNewsValue)).toEqual([3, 4]);
  });

  it('stops at the first member of the wrong kind, keeping what it stored before', () => {
    void model.getHomeData();
    http.last.succeed({ carousel: [{ id: 1 }], focus: 'oops', hot_topic: [{ url: 'u' }], list: news(3) });
    expect(ids(model.bannarValue)).toEqual([1]);
    expect(model.hotValue).toEqual([]);
    expect(model.newsListValue).toEqual([]);
  });

  it('ignores a failure', () => {
    model.setNewsListValue(news(3));
    void model.getHomeData();
    http.last.fail();
    expect(ids(model.newsListValue)).toEqual([1, 2, 3]);
  });
});

describe('HomeProvider getMoreNewsList', () => {
  beforeEach(() => model.setNewsListValue(news(3)));

  it('sends the last order_no and the next page, and extends the list page after page', () => {
    model.refreshController.requestLoading();
    void model.getMoreNewsList();
    expect(http.last.url).toBe('/index/page');
    expect(http.last.params).toEqual({ order_no: 997, page: 1 });
    http.last.succeed({ list: news(2, 4) });
    expect(ids(model.newsListValue)).toEqual([1, 2, 3, 4, 5]);
    expect(ids(model.restNewsValue)).toEqual([3, 4, 5]);
    expect(model.refreshController._footerStatus).toBe('idle');

    void model.getMoreNewsList();
    expect(http.last.params).toEqual({ order_no: 995, page: 2 });
    http.last.succeed({ list: news(1, 6) });
    expect(ids(model.newsListValue)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('never reports no more data, even for an empty page', () => {
    model.refreshController.requestLoading();
    void model.getMoreNewsList();
    http.last.succeed({ list: [] });
    expect(model.refreshController._footerStatus).toBe('idle');
  });

  it.each([
    ['a failed request', (r: { fail(): void }) => r.fail()],
    ['a list of the wrong kind', (r: { succeed(d: unknown): void }) => r.succeed({ list: 'x' })],
    ['an absent list', (r: { succeed(d: unknown): void }) => r.succeed({})],
  ])('after %s keeps the list, returns the footer to idle and asks for the same page next time', (_, answer) => {
    model.refreshController.requestLoading();
    void model.getMoreNewsList();
    answer(http.last);
    expect(ids(model.newsListValue)).toEqual([1, 2, 3]);
    expect(model.refreshController._footerStatus).toBe('idle');
    void model.getMoreNewsList();
    expect(http.last.params).toMatchObject({ page: 1 });
  });

  it.each([
    ['fails', (r: { fail(): void }) => r.fail(), []],
    ['arrives', (r: { succeed(d: unknown): void }) => r.succeed({ list: news(3) }), [1, 2, 3]],
  ])('without a last item loads the home feed again, and ends the pull when it %s', (_, answer, list) => {
    model = new HomeProvider();
    model.refreshController.requestLoading();
    void model.getMoreNewsList();
    expect(http.requests.map((r) => r.url)).toEqual(['/index/index']);
    answer(http.last);
    expect(ids(model.newsListValue)).toEqual(list);
    expect(model.page).toBe(0);
    expect(model.refreshController._footerStatus).toBe('idle');
  });

  it('sends a text cursor as it came', () => {
    model.setNewsListValue([{ id: 1, order_no: 'abc' }]);
    void model.getMoreNewsList();
    expect(http.last.params).toEqual({ order_no: 'abc', page: 1 });
  });
});

describe('HomeProvider getSearchNewsList', () => {
  const answer = (matches: unknown, extra: Record<string, unknown> = {}) => ({ total_found: '7', keyword: 'AI', matches, ...extra });

  it('replaces the results on page 1 and appends later pages', () => {
    model.keyword = 'AI';
    void model.getSearchNewsList();
    expect(http.last.url).toBe('/search/index');
    expect(http.last.params).toEqual({ keyword: 'AI', page: 1 });
    http.last.succeed(answer([{ id: 1 }, { id: 2 }]));
    void model.getSearchNewsList();
    expect(http.last.params).toEqual({ keyword: 'AI', page: 2 });
    http.last.succeed(answer([{ id: 3 }]));
    expect(ids(model.searchValues)).toEqual([1, 2, 3]);
    expect(model.totalFound).toBe('7');
    expect(model.searchKeyWord).toBe('AI');
    expect(model.refreshController._footerStatus).toBe('idle');

    model.searchPage = 0;
    void model.getSearchNewsList();
    http.last.succeed(answer([{ id: 9 }]));
    expect(ids(model.searchValues)).toEqual([9]);
  });

  it('clears the results and reports no more data for an empty first page', () => {
    model.searchValues = [{ id: 5 }];
    void model.getSearchNewsList();
    http.last.succeed(answer([]));
    expect(model.searchValues).toEqual([]);
    expect(model.refreshController._footerStatus).toBe('noMore');
  });

  it.each([
    ['a failed request', (r: { fail(): void }) => r.fail()],
    ['a list of the wrong kind', (r: { succeed(d: unknown): void }) => r.succeed(answer('x'))],
  ])('after %s asks for the same page again: the first while nothing arrived, else the next one not yet held', (_, fail) => {
    model.keyword = 'AI';
    void model.getSearchNewsList();
    fail(http.last);
    void model.getSearchNewsList();
    expect(http.last.params).toEqual({ keyword: 'AI', page: 1 });
    http.last.succeed(answer([{ id: 1 }]));
    void model.getSearchNewsList();
    fail(http.last);
    void model.getSearchNewsList();
    expect(http.last.params).toEqual({ keyword: 'AI', page: 2 });
    expect(ids(model.searchValues)).toEqual([1]);
  });

  it('refuses a numeric total before storing any result, and lets the reader pull again', () => {
    model.refreshController.requestLoading();
    void model.getSearchNewsList();
    http.last.succeed(answer([{ id: 1 }], { total_found: 7 }));
    expect(model.searchValues).toEqual([]);
    expect(model.totalFound).toBe('0');
    expect(model.refreshController._footerStatus).toBe('idle');
  });
});

describe('HomeProvider started from the home answer the app page carries', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('fills the feed without a request, keeps the counter, and pages on from the last carried item', async () => {
    const carried = { code: 1, msg: 'ok', data: { carousel: [{ id: 9 }], focus: [], hot_topic: [{ id: 5 }], list: news(3) } };
    document.body.innerHTML = answerBlock({ path: HOME_ANSWER_PATH, json: JSON.stringify(carried), assembledAtSeconds: Date.now() / 1000, home: true });
    const fetch = vi.fn(async (_input: RequestInfo | URL) => new Response(JSON.stringify({ code: 1, msg: 'ok', data: { list: news(2, 4) } })));
    vi.stubGlobal('fetch', fetch);
    HttpUtil.setInstance(new HttpUtil({ baseUrl: '/api' }));

    await model.getHomeData();
    await flush();
    expect(fetch).not.toHaveBeenCalled();
    expect([ids(model.bannarValue), ids(model.hotValue), ids(model.topNewsValue), ids(model.restNewsValue)]).toEqual([[9], [5], [1, 2], [3]]);
    expect(model.page).toBe(0);

    await model.getMoreNewsList();
    await flush();
    const query = new URL(String(fetch.mock.calls[0]![0]), location.href).searchParams;
    expect([query.get('order_no'), query.get('page')]).toEqual(['997', '1']);
    expect(ids(model.newsListValue)).toEqual([1, 2, 3, 4, 5]);
  });
});
