import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpUtil } from '../content/http-util.ts';
import { FakeHttpUtil } from '../../test/fake-http-util.ts';
import { ids } from '../../test/record-ids.ts';
import { OrdinaryProvider } from './ordinary-provider.ts';

const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

let http: FakeHttpUtil;
let model: OrdinaryProvider;

beforeEach(() => {
  http = FakeHttpUtil.install();
  model = new OrdinaryProvider();
  model.colname = '商业';
});
afterEach(() => HttpUtil.setInstance(null));

describe('OrdinaryProvider getNewsList paging', () => {
  it.each([
    { pages: [{ n: 3, total: 0 }], list: [1, 2, 3], status: 'noMore' },
    { pages: [{ n: 0, total: 0 }], list: [], status: 'noMore' },
    { pages: [{ n: 3, total: 5 }], list: [1, 2, 3], status: 'idle' },
    { pages: [{ n: 3, total: 5 }, { n: 2, total: 5 }], list: [1, 2, 3, 4, 5], status: 'noMore' },
    { pages: [{ n: 3, total: 9 }, { n: 3, total: 9 }], list: [1, 2, 3, 4, 5, 6], status: 'idle' },
  ])('pages $pages give $list and $status', ({ pages, list, status }) => {
    let from = 1;
    pages.forEach(({ n, total }, index) => {
      model.refreshController.requestLoading();
      void model.getNewsList();
      expect(http.last.url).toBe('/news/index');
      expect(http.last.params).toEqual({ colname: '商业', page: index + 1 });
      http.last.succeed({ list: { data: items(n, from), total } });
      from += n;
    });
    expect(ids(model.otherNewsList)).toEqual(list);
    expect(model.refreshController._footerStatus).toBe(status);
  });

  it('answers applied out of order use the counter at arrival', () => {
    void model.getNewsList();
    const first = http.last;
    void model.getNewsList();
    const second = http.last;
    // Both arrive with the counter at 2: both append.
    second.succeed({ list: { data: items(1, 10), total: 99 } });
    first.succeed({ list: { data: items(1, 20), total: 99 } });
    expect(ids(model.otherNewsList)).toEqual([10, 20]);
  });

  it.each([
    ['a failed request', { fail: true }],
    ['a missing total', { list: { data: items(2, 7) } }],
    ['a list of the wrong kind', { list: [1, 2] }],
    ['an absent page on a later page', { list: { total: 4 } }],
  ])('%s keeps the list, ends the load as complete and asks for the same page again', (_, answer) => {
    void model.getNewsList();
    http.last.succeed({ list: { data: items(2), total: 10 } });
    model.refreshController.requestLoading();
    void model.getNewsList();
    if ('fail' in answer) http.last.fail();
    else http.last.succeed(answer);
    expect(ids(model.otherNewsList)).toEqual([1, 2]);
    expect(model.refreshController._footerStatus).toBe('idle');
    expect(model.page).toBe(1);
    void model.getNewsList();
    expect(http.last.params).toEqual({ colname: '商业', page: 2 });
  });

  it('a failed first page is asked for again and then replaces the list', () => {
    void model.getNewsList();
    http.last.fail();
    void model.getNewsList();
    expect(http.last.params).toEqual({ colname: '商业', page: 1 });
    http.last.succeed({ list: { data: items(3), total: 9 } });
    expect(ids(model.otherNewsList)).toEqual([1, 2, 3]);
  });

  it('a failure under a later load already sent leaves that load its own page', () => {
    void model.getNewsList();
    const first = http.last;
    void model.getNewsList();
    first.fail();
    expect(model.page).toBe(2);
  });

  it('stores an empty list for an absent first page', () => {
    model.otherNewsList = items(2);
    void model.getNewsList();
    http.last.succeed({ list: { total: 0 } });
    expect(model.otherNewsList).toEqual([]);
    expect(model.refreshController._footerStatus).toBe('noMore');
  });
});

describe('OrdinaryProvider getNewTopData', () => {
  it('stores top1 and keeps it on failure', () => {
    let notified = 0;
    model.subscribe(() => (notified += 1));
    void model.getNewTopData();
    expect(http.last.url).toBe('/news/top');
    expect(http.last.params).toEqual({ colname: '商业' });
    http.last.succeed({ top1: items(2) });
    expect(ids(model.newTop)).toEqual([1, 2]);
    expect(notified).toBe(1);
    void model.getNewTopData();
    http.last.fail();
    void model.getNewTopData();
    http.last.succeed({ top1: 'x' });
    expect(ids(model.newTop)).toEqual([1, 2]);
  });
});
