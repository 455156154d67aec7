import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpUtil } from '../../test/fake-http-util.ts';
import { ids } from '../../test/record-ids.ts';
import { HttpUtil } from '../content/http-util.ts';
import { SpecialProvider } from './special-provider.ts';

const topics = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `专题${from + i}` }));

let http: FakeHttpUtil;
let model: SpecialProvider;
let notified: number;

beforeEach(() => {
  http = FakeHttpUtil.install();
  model = new SpecialProvider();
  notified = 0;
  model.subscribe(() => (notified += 1));
});
afterEach(() => HttpUtil.setInstance(null));

function load(answer: unknown | 'fail'): void {
  model.refreshController.requestLoading();
  void model.getSpecialList();
  if (answer === 'fail') http.last.fail();
  else http.last.succeed(answer);
}

describe('SpecialProvider getSpecialList', () => {
  it.each([
    { what: 'a first page holding the whole total', pages: [{ n: 4, total: 4 }], list: [1, 2, 3, 4], status: 'noMore' },
    { what: 'an empty service', pages: [{ n: 0, total: 0 }], list: [], status: 'noMore' },
    { what: 'a first page of more', pages: [{ n: 3, total: 5 }], list: [1, 2, 3], status: 'idle' },
    { what: 'a second page reaching the total', pages: [{ n: 3, total: 5 }, { n: 2, total: 5 }], list: [1, 2, 3, 4, 5], status: 'noMore' },
    { what: 'two pages short of the total', pages: [{ n: 2, total: 9 }, { n: 2, total: 9 }], list: [1, 2, 3, 4], status: 'idle' },
  ])('$what', ({ pages, list, status }) => {
    let from = 1;
    pages.forEach(({ n, total }, index) => {
      load({ list: { data: topics(n, from), total } });
      expect(http.last.url).toBe('/special/index');
      expect(http.last.params).toEqual({ page: index + 1 });
      from += n;
    });
    expect(ids(model.otherSpecialList)).toEqual(list);
    expect(model.refreshController._footerStatus).toBe(status);
    expect(notified).toBe(pages.length);
  });

  it.each([
    ['a failed request', 'fail'],
    ['a missing total', { list: { data: topics(2, 7) } }],
    ['a total of the wrong kind', { list: { data: topics(2, 7), total: '9' } }],
    ['a list of the wrong kind', { list: { data: 'x', total: 9 } }],
    ['an absent later page', { list: { total: 9 } }],
    ['no "list" object', { list: [1] }],
  ])('%s keeps the topics, ends the load as complete and asks for the same page again', (_, answer) => {
    load({ list: { data: topics(2), total: 9 } });
    load(answer);
    expect(ids(model.otherSpecialList)).toEqual([1, 2]);
    expect(model.refreshController._footerStatus).toBe('idle');
    expect(model.page).toBe(1);
    load({ list: { data: topics(2, 3), total: 9 } });
    expect(http.last.params).toEqual({ page: 2 });
    expect(ids(model.otherSpecialList)).toEqual([1, 2, 3, 4]);
    expect(notified).toBe(2);
  });

  it('stores an empty list for an absent first page', () => {
    model.otherSpecialList = topics(2);
    load({ list: { total: 0 } });
    expect(model.otherSpecialList).toEqual([]);
    expect(model.refreshController._footerStatus).toBe('noMore');
  });

  it('after a failed first page the next request asks for page 1 again and replaces the list', () => {
    load('fail');
    model.otherSpecialList = topics(1, 9);
    load({ list: { data: topics(1), total: 3 } });
    expect(http.last.params).toEqual({ page: 1 });
    expect(ids(model.otherSpecialList)).toEqual([1]);
  });
});
