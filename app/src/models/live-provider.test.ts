import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpUtil } from '../../test/fake-http-util.ts';
import { ids } from '../../test/record-ids.ts';
import { HttpUtil } from '../content/http-util.ts';
import type { LoadStatus } from '../core/refresh-controller.ts';
import { LiveProvider } from './live-provider.ts';

const lives = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `直播${from + i}` }));

let http: FakeHttpUtil;
let model: LiveProvider;
let statuses: LoadStatus[];

beforeEach(() => {
  http = FakeHttpUtil.install();
  model = new LiveProvider();
  statuses = [];
  model.refreshController.subscribe(() => statuses.push(model.refreshController._footerStatus));
});
afterEach(() => HttpUtil.setInstance(null));

/** One load-more as the page runs it: the carousel, then (if it came) the list. */
function loadMore(carousel: unknown | 'fail', list?: unknown | 'fail'): void {
  model.refreshController.requestLoading();
  void model.getLiveBannarData();
  const banner = http.last;
  expect(banner.url).toBe('/live/carousel');
  if (carousel === 'fail') banner.fail();
  else banner.succeed(carousel);
  if (list === undefined) return;
  const page = http.last;
  expect(page.url).toBe('/live/index');
  if (list === 'fail') page.fail();
  else page.succeed(list);
}

describe('LiveProvider', () => {
  it('chains the carousel into page 1 of the list and pages forward on every load-more', () => {
    loadMore({ list: lives(2, 100) }, { list: { data: lives(3), total: 5 } });
    expect(ids(model.bannarValue)).toEqual([100, 101]);
    expect(ids(model.liveList)).toEqual([1, 2, 3]);
    expect(model.refreshController._footerStatus).toBe('idle');
    loadMore({ list: lives(1, 200) }, { list: { data: lives(2, 4), total: 5 } });
    expect(http.requests.map((r) => [r.url, r.params])).toEqual([
      ['/live/carousel', undefined],
      ['/live/index', { page: 1 }],
      ['/live/carousel', undefined],
      ['/live/index', { page: 2 }],
    ]);
    expect(ids(model.bannarValue)).toEqual([200]);
    expect(ids(model.liveList)).toEqual([1, 2, 3, 4, 5]);
    expect(model.refreshController._footerStatus).toBe('noMore');
  });

  it('reports load complete and then no more data when page 1 reaches the total', () => {
    loadMore({ list: [] }, { list: { data: lives(2), total: 2 } });
    expect(statuses).toEqual(['loading', 'idle', 'noMore']);
  });

  it.each([
    ['a failed carousel request', 'fail'],
    ['a carousel "list" that is not a list', { list: { id: 1 } }],
  ])('%s ends the load without asking for the list; the next load-more tries both again', (_, carousel) => {
    loadMore(carousel);
    expect(http.requests).toHaveLength(1);
    expect(model.bannarValue).toEqual([]);
    expect(model.liveList).toEqual([]);
    expect(model.refreshController._footerStatus).toBe('idle');
    loadMore({ list: lives(1, 100) }, { list: { data: lives(1), total: 4 } });
    expect(http.last.params).toEqual({ page: 1 });
    expect(ids(model.liveList)).toEqual([1]);
  });

  it('stores an empty carousel when "list" is absent and still loads the list', () => {
    loadMore({}, { list: { data: lives(1), total: 1 } });
    expect(model.bannarValue).toEqual([]);
    expect(ids(model.liveList)).toEqual([1]);
  });

  it.each([
    ['a failed request', 'fail'],
    ['a missing total', { list: { data: lives(2, 3) } }],
    ['items that are not a list', { list: { data: 'x', total: 9 } }],
  ])('after %s for page 2 the list stays, the load ends and the next load asks for page 2 again', (_, answer) => {
    loadMore({ list: [] }, { list: { data: lives(2), total: 9 } });
    loadMore({ list: [] }, answer);
    expect(ids(model.liveList)).toEqual([1, 2]);
    expect(model.page).toBe(1);
    expect(model.refreshController._footerStatus).toBe('idle');
    loadMore({ list: [] }, { list: { data: lives(2, 3), total: 9 } });
    expect(http.last.params).toEqual({ page: 2 });
    expect(ids(model.liveList)).toEqual([1, 2, 3, 4]);
  });
});
