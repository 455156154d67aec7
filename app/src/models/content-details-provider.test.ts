import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpUtil } from '../../test/fake-http-util.ts';
import { HttpUtil } from '../content/http-util.ts';
import { connectScreenFeedback } from '../core/screen-feedback.ts';
import { ContentDetailsProvider } from './content-details-provider.ts';

const article = { title: '标题', content: '<p>正文</p>' };
const recommend = [{ id: 2, title: '推荐' }];

afterEach(() => HttpUtil.setInstance(null));

function model(id: number): { provider: ContentDetailsProvider; notified: () => number } {
  const provider = new ContentDetailsProvider();
  provider.newsId = id;
  provider.liveId = id;
  const listener = vi.fn();
  provider.subscribe(listener);
  return { provider, notified: () => listener.mock.calls.length };
}

describe('ContentDetailsProvider', () => {
  it.each([
    ['article with recommendations', { news: article, recommend }, article, recommend, 1],
    ['recommend missing', { news: article }, article, [], 1],
    ['recommend of the wrong kind stops after the article', { news: article, recommend: 'x' }, article, [], 0],
  ])('getContentData: %s', async (_name, data, details, list, notifications) => {
    const http = FakeHttpUtil.install();
    const { provider, notified } = model(7);
    await provider.getContentData();
    expect(http.last.url).toBe('/news/detail/7');
    http.last.succeed(data);
    expect(provider.newDetails).toEqual(details);
    expect(provider.recommendList).toEqual(list);
    expect(notified()).toBe(notifications);
  });

  it('getContentData without "news" toasts and stores nothing', async () => {
    const http = FakeHttpUtil.install();
    const { provider, notified } = model(7);
    await provider.getContentData();
    const shown: string[] = [];
    const disconnect = connectScreenFeedback({ showMessage: (text) => shown.push(text), showLoading() {}, dismissLoading() {}, configureLoading() {} });
    http.last.succeed({ recommend });
    disconnect();
    expect(shown).toEqual(['数据异常']);
    expect(provider.newDetails).toEqual({});
    expect(provider.recommendList).toEqual([]);
    expect(notified()).toBe(0);
  });

  it('getSpecialContentData reads the column endpoint and accepts an absent "news"', async () => {
    const http = FakeHttpUtil.install();
    const { provider, notified } = model(9);
    await provider.getSpecialContentData();
    expect(http.last.url).toBe('/news/inuvora/detail/9');
    http.last.succeed({ recommend });
    expect(provider.newDetails).toEqual({});
    expect(provider.recommendList).toEqual(recommend);
    expect(notified()).toBe(1);
  });

  it.each([
    ['a broadcast', { live: { title: '直播' } }, { title: '直播' }],
    ['no "live"', {}, {}],
  ])('getLiveDetailsData stores %s and notifies', async (_name, data, stored) => {
    const http = FakeHttpUtil.install();
    const { provider, notified } = model(3);
    await provider.getLiveDetailsData();
    expect(http.last.url).toBe('/live/detail/3');
    http.last.succeed(data);
    expect(provider.liveDetails).toEqual(stored);
    expect(notified()).toBe(1);
  });

  it('keeps what it had when the request fails', async () => {
    const http = FakeHttpUtil.install();
    const { provider, notified } = model(7);
    await provider.getContentData();
    http.last.fail();
    expect(provider.newDetails).toEqual({});
    expect(notified()).toBe(0);
  });
});
