import { describe, expect, it } from 'vitest';
import { webAppOptions } from './web-app-options.ts';

type CachePlugin = { cacheWillUpdate?: (p: { response: Response }) => Promise<Response | null> };

const cacheOf = (name: string) => {
  const entry = webAppOptions('/api').workbox?.runtimeCaching?.find((c) => c.options?.cacheName === name);
  const plugins = (entry?.options?.plugins ?? []) as CachePlugin[];
  // Workbox keeps an answer only when every plugin hands it on.
  return async (response: Response): Promise<boolean> => {
    let current: Response | null = response;
    for (const plugin of plugins) if (current && plugin.cacheWillUpdate) current = await plugin.cacheWillUpdate({ response: current });
    return current !== null;
  };
};

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('the service worker keeps only answers the app can show', () => {
  it.each(['nuvora-articles', 'nuvora-feeds'])('%s', async (name) => {
    const keeps = cacheOf(name);
    const cases: Array<[string, Response, boolean]> = [
      ['a successful envelope', json({ code: 1, data: { news: {} }, msg: 'ok' }), true],
      ['an error envelope with HTTP 200', json({ code: 0, data: null, msg: '数据异常' }), false],
      ['a bad signature', json({ code: 1001, data: null, msg: '签名错误' }), false],
      ['code 1 as text', json({ code: '1', data: null, msg: 'ok' }), false],
      ['a server error', json({ code: 1, data: null, msg: 'ok' }, 500), false],
      ['a page that is no JSON', new Response('<!doctype html>', { status: 200 }), false],
      ['JSON that is no envelope', json([1]), false],
    ];
    for (const [label, response, kept] of cases) expect(await keeps(response), label).toBe(kept);
  });
});

describe('an article answer is kept only when it holds the article', () => {
  it.each([
    ['the article', { news: { id: 7, title: 't' }, recommend: [] }, true],
    ['no article (a missing id)', { recommend: [] }, false],
    ['an empty article', { news: null, recommend: [] }, false],
    ['an article of the wrong kind', { news: [1], recommend: [] }, false],
  ])('%s', async (_label, data, kept) => {
    expect(await cacheOf('nuvora-articles')(json({ code: 1, data, msg: 'ok' }))).toBe(kept);
  });
});
