import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { highlight, PAGE_SIZE } from './content.ts';
import { LIVE_COUNT, LIVE_STREAM_PATH, liveKind, OFFLINE_LIVE_ID, OFFLINE_STREAM_PATH, TOPIC_COUNT, TRICKY_TITLES } from './seed/seed.ts';
import { CHANNELS } from './channels.ts';
import { startTestServer, TEST_KEY, type TestServer } from './test-server.ts';
import { signedGetPath } from './signing.ts';
import { HLS_SCRIPT_PATH } from './web-pages.ts';

type Item = Record<string, unknown> & { id: number };
interface PageResult {
  data: Item[];
  total: number;
}

const BASE = 'http://nuvora.test';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

async function data<T>(path: string, params: Record<string, string | number> = {}): Promise<T> {
  const env = await s.get<T>(path, params);
  expect(env).toMatchObject({ code: 1, msg: 'ok' });
  return env.data as T;
}

async function walk(path: string, params: Record<string, string | number>): Promise<{ items: Item[]; total: number; pages: number }> {
  const items: Item[] = [];
  let total = -1;
  let page = 1;
  for (; page < 100; page++) {
    const { list } = await data<{ list: PageResult }>(path, { ...params, page });
    if (total === -1) total = list.total;
    expect(list.total).toBe(total);
    items.push(...list.data);
    if (list.data.length === 0) break;
  }
  return { items, total, pages: page };
}

describe('home feed', () => {
  it('mixes article and topic entries, all with absolute addresses', async () => {
    const home = await data<Record<'carousel' | 'focus' | 'hot_topic' | 'list', Item[]>>('/api/index/index');
    const withChannel = home.carousel.filter((b) => typeof b.colname === 'string');
    const topics = home.carousel.filter((b) => b.colname === undefined);
    expect(withChannel.length).toBeGreaterThan(0);
    expect(topics.length).toBeGreaterThan(0);
    for (const t of [...topics, ...home.hot_topic]) expect(t.url).toMatch(new RegExp(`^${BASE}/web/topic/\\d+$`));
    expect(home.focus.length).toBeGreaterThanOrEqual(2);
    expect(home.hot_topic.length).toBeGreaterThan(0);
    for (const entry of [...home.carousel, ...home.focus, ...home.hot_topic, ...home.list]) {
      expect(entry.pic).toMatch(new RegExp(`^${BASE}/media/pic/`));
    }
    expect(home.list).toHaveLength(PAGE_SIZE);
    expect(home.list.every((n) => n.colname !== '快讯')).toBe(true);
  });

  it('pages on through the order_no cursor, every article once, newest first', async () => {
    const home = await data<{ list: Item[] }>('/api/index/index');
    const seen = home.list.map((n) => n.id);
    let cursor = home.list.at(-1)?.order_no as number;
    for (let page = 1; page < 100; page++) {
      const { list } = await data<{ list: Item[] }>('/api/index/page', { order_no: cursor, page });
      if (list.length === 0) break;
      const numbers = list.map((n) => n.order_no as number);
      expect(numbers.every((n) => n < cursor)).toBe(true);
      expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
      seen.push(...list.map((n) => n.id));
      cursor = numbers.at(-1) as number;
    }
    const nonFlash = (await Promise.all(CHANNELS.filter((c) => c !== '快讯').map((c) => data<{ list: PageResult }>('/api/news/index', { colname: c, page: 1 }))))
      .map((r) => r.list.total)
      .reduce((a, b) => a + b, 0);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBe(nonFlash);
  });
});

describe('channel lists', () => {
  it.each(CHANNELS)('%s pages to its true total, then answers empty pages', async (colname) => {
    const { items, total } = await walk('/api/news/index', { colname });
    expect(total).toBeGreaterThan(PAGE_SIZE);
    expect(items).toHaveLength(total);
    expect(new Set(items.map((i) => i.id)).size).toBe(total);
    expect(items.every((i) => i.colname === colname)).toBe(true);
  });

  it('has at least 300 articles, some without author, some with logtime', async () => {
    const all = (await Promise.all(CHANNELS.map((colname) => walk('/api/news/index', { colname })))).flatMap((r) => r.items);
    expect(all.length).toBeGreaterThanOrEqual(300);
    expect(all.some((i) => i.author === undefined)).toBe(true);
    expect(all.some((i) => typeof i.logtime === 'string')).toBe(true);
    const reads = all.map((i) => i.read_count as number);
    expect(Math.min(...reads)).toBe(0);
    expect(Math.max(...reads)).toBeLessThanOrEqual(50000);
  });

  it('flash descriptions are JSON text holding the body', async () => {
    const { list } = await data<{ list: PageResult }>('/api/news/index', { colname: '快讯', page: 1 });
    for (const flash of list.data) {
      const decoded = JSON.parse(flash.description as string) as { description: unknown };
      expect(typeof decoded.description).toBe('string');
      expect((decoded.description as string).length).toBeGreaterThan(0);
    }
  });

  it('channel tops mix articles of the channel with topics', async () => {
    const { top1 } = await data<{ top1: Item[] }>('/api/news/top', { colname: '汽车' });
    expect(top1.some((t) => t.colname === '汽车')).toBe(true);
    expect(top1.some((t) => t.colname === undefined && typeof t.url === 'string')).toBe(true);
  });

  it('lists topics and live broadcasts with true totals', async () => {
    const topics = await walk('/api/special/index', {});
    expect(topics.total).toBe(TOPIC_COUNT);
    expect(topics.items).toHaveLength(TOPIC_COUNT);
    const lives = await walk('/api/live/index', {});
    expect(lives.total).toBe(LIVE_COUNT);
    expect(lives.items.every((l) => typeof l.starttime === 'string' && typeof l.description === 'string')).toBe(true);
  });
});

describe('details', () => {
  it.each(['/api/news/detail/', '/api/news/inuvora/detail/'])('%s answers the article and its recommendations', async (path) => {
    const { news, recommend } = await data<{ news: Record<string, unknown>; recommend: Item[] }>(`${path}120`);
    expect(news.url).toBe(`${BASE}/web/news/120`);
    const content = news.content as string;
    for (const tag of ['<p>', '<img ', '<h2>', '<a href=', '<iframe ']) expect(content).toContain(tag);
    expect(content).not.toContain('{{base}}');
    expect(content).toContain(`src="${BASE}/web/topic/`);
    // Pictures hold their place before they load.
    expect(content).toMatch(new RegExp(`<img src="${BASE}/media/pic/body/120-\\d+\\.webp" width="690" height="400"`));
    expect(recommend.length).toBeGreaterThan(0);
    expect(recommend.every((r) => r.colname === news.colname && r.id !== 120)).toBe(true);
  });

  it('counts a read per view', async () => {
    const first = await data<{ news: { read_count: number } }>('/api/news/detail/7');
    const second = await data<{ news: { read_count: number } }>('/api/news/detail/7');
    expect(second.news.read_count).toBe(first.news.read_count + 1);
  });

  it('answers an unknown article without "news"', async () => {
    const detail = await data<Record<string, unknown>>('/api/news/detail/999999');
    expect(detail.news).toBeUndefined();
  });

  it('live details carry our player page, a frame of the web page, or nothing in video_url, and a stream address', async () => {
    const lives = await Promise.all(Array.from({ length: LIVE_COUNT }, (_, i) => data<{ live: Record<string, string> }>(`/api/live/detail/${i + 1}`)));
    const kinds = lives.map((_, i) => liveKind(i + 1));
    expect(new Set(kinds)).toEqual(new Set(['player-page', 'web-frame', 'stream', 'offline']));
    lives.forEach(({ live }, i) => {
      const id = i + 1;
      const kind = liveKind(id);
      expect(live.url).toBe(`${BASE}/web/live/${id}`);
      expect(live.live_url).toBe(`${BASE}${kind === 'offline' ? OFFLINE_STREAM_PATH : LIVE_STREAM_PATH}`);
      expect(live.video_url).not.toContain('{{base}}');
      switch (kind) {
        case 'player-page':
          // A whole page that works without a base: the stream and the hls.js it may need at their absolute addresses.
          expect(live.video_url).toMatch(/^<!doctype html>.*<\/html>$/s);
          expect(live.video_url).toContain(`<video poster="${BASE}/media/pic/live/${id}.`);
          expect(live.video_url).toContain(`stream="${BASE}${LIVE_STREAM_PATH}"`);
          expect(live.video_url).toContain(`script.src="${BASE}${HLS_SCRIPT_PATH}"`);
          break;
        case 'web-frame':
          expect(live.video_url).toContain(`<iframe src="${BASE}/web/live/${id}"`);
          break;
        case 'stream':
        case 'offline':
          expect(live.video_url).toBe('');
          break;
      }
    });
    expect(kinds[OFFLINE_LIVE_ID - 1]).toBe('offline');
    const carousel = await data<{ list: Item[] }>('/api/live/carousel');
    expect(carousel.list.length).toBeGreaterThan(1);
  });

  it('answers an unknown live broadcast with a failure', async () => {
    expect(await s.get('/api/live/detail/999')).toMatchObject({ code: 404, data: null });
  });
});

describe('parameter validation', () => {
  it.each([
    ['/api/news/index', { colname: '商业', page: 0 }],
    ['/api/news/index', { colname: '商业', page: 'abc' }],
    ['/api/news/index', { colname: '商业', page: '1.5' }],
    ['/api/news/index', { colname: '商业', page: '-1' }],
    ['/api/news/index', { colname: '商业', page: '100001' }],
    ['/api/news/index', { page: 1 }],
    ['/api/news/index', { colname: '体育', page: 1 }],
    ['/api/news/top', { colname: "商业' OR 1=1 --" }],
    ['/api/index/page', { order_no: 'abc', page: 1 }],
    ['/api/search/index', { keyword: '字'.repeat(65), page: 1 }],
    ['/api/news/detail/0', {}],
    ['/api/news/detail/abc', {}],
    ['/api/news/detail/99999999999', {}],
    ['/api/live/detail/1e3', {}],
    ['/api/author/getauthor/x', {}],
  ])('%s %j answers a clear failure', async (path, params) => {
    const res = await s.app.inject({ method: 'GET', url: signedGetPath(path, params, { key: TEST_KEY, time: Math.round(s.clock.ms / 1000) }) });
    expect(res.statusCode).toBe(200);
    const body = res.json() as { code: number; data: unknown; msg: string };
    expect([400, 401, 404]).toContain(body.code);
    expect(body.data).toBeNull();
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(res.body).not.toMatch(/at \w+ \(|stack/i);
  });

  it.each([
    ['a lone NUL keyword', '/api/search/index', { keyword: '\u0000', page: 1 }, 'keyword'],
    ['a NUL after a full-text term', '/api/search/index', { keyword: '新能源\u0000', page: 1 }, 'keyword'],
    ['a bell inside a term', '/api/search/index', { keyword: 'dev\u0007build', page: 1 }, 'keyword'],
    ['a C1 control', '/api/search/index', { keyword: '融资\u0085', page: 1 }, 'keyword'],
    ['a NUL in a channel name', '/api/news/index', { colname: '商业\u0000', page: 1 }, 'colname'],
    ['a NUL in an unknown parameter name', '/api/index/page', { page: 1, 'x\u0000': 'y' }, 'x'],
  ])('refuses %s with code 400, before any query runs', async (_label, path, params, key) => {
    const res = await s.app.inject({ method: 'GET', url: signedGetPath(path, params, { key: TEST_KEY, time: Math.round(s.clock.ms / 1000) }) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 400, data: null, msg: `参数 ${key} 含有不允许的控制字符` });
  });

  it('still takes tabs, emoji and every script as text', async () => {
    expect(await s.get('/api/search/index', { keyword: '融资😀', page: 1 })).toMatchObject({ code: 1 });
    expect(await s.get('/api/search/index', { keyword: 'Ünïcödé 中文 ひらがな', page: 1 })).toMatchObject({ code: 1 });
  });

  it('ignores unknown parameters', async () => {
    expect(await s.get('/api/news/top', { colname: '3C', extra: 'x' })).toMatchObject({ code: 1 });
  });
});

describe('search', () => {
  type Search = { total_found: string; keyword: string; matches: Array<{ id: number; attrs: Record<string, string> & { title: string } }> };
  const search = (keyword: string, page = 1): Promise<Search> => data<Search>('/api/search/index', { keyword, page });

  it.each([
    ['a three-character term (full-text)', '新能源'],
    ['a two-character term (LIKE fallback)', '融资'],
    ['a mixed-case ASCII term', 'dev_BUILD'],
    ['two terms', '融资 领投'],
  ])('finds %s and wraps every match in span', async (_label, keyword) => {
    const result = await search(keyword);
    expect(typeof result.total_found).toBe('string');
    expect(Number(result.total_found)).toBeGreaterThan(0);
    expect(result.keyword).toBe(keyword);
    const terms = keyword.split(' ');
    for (const hit of result.matches) {
      const plainTitle = hit.attrs.title.replace(/<\/?span>/g, '');
      const inTitle = terms.some((t) => plainTitle.toLowerCase().includes(t.toLowerCase()));
      if (inTitle) expect(hit.attrs.title).toMatch(/<span>[^<]+<\/span>/);
      for (const key of ['description', 'tags_str', 'pubtime']) expect(typeof hit.attrs[key]).toBe('string');
    }
  });

  it('pages to total_found and answers empty matches past the end', async () => {
    const first = await search('融资');
    const total = Number(first.total_found);
    const ids = new Set<number>();
    for (let page = 1; page <= Math.ceil(total / PAGE_SIZE); page++) for (const m of (await search('融资', page)).matches) ids.add(m.id);
    expect(ids.size).toBe(total);
    const past = await search('融资', Math.ceil(total / PAGE_SIZE) + 1);
    expect(past.matches).toEqual([]);
    expect(past.total_found).toBe(String(total));
  });

  it.each(['%', '_', 'dev_build', '"<script>"', '<script>', "' OR '1'='1", '"', '50%', '融资 %'])(
    'takes %s literally',
    async (keyword) => {
      const all = (await Promise.all(CHANNELS.map((colname) => walk('/api/news/index', { colname })))).flatMap((r) => r.items);
      const text = (i: Item): string => {
        const d = i.description as string;
        const summary = i.colname === '快讯' ? (JSON.parse(d) as { description: string }).description : d;
        return `${i.title as string}\n${summary}`.toLowerCase();
      };
      const terms = keyword.toLowerCase().split(' ');
      const expected = all.filter((i) => terms.every((t) => text(i).includes(t))).length;
      const result = await search(keyword);
      expect(result.total_found).toBe(String(expected));
      for (const hit of result.matches) {
        // Match markup is the only raw HTML in the title.
        expect(hit.attrs.title.replace(/<\/?span>/g, '')).not.toMatch(/[<>]/);
      }
    },
  );

  it('escapes the title around the highlighted term', async () => {
    const result = await search('script');
    const hit = result.matches.find((m) => m.attrs.title.includes('&lt;'));
    expect(hit?.attrs.title).toBe('前端安全手记：为什么 &quot;&lt;<span>script</span>&gt;&quot; 要当作文字显示');
    expect(TRICKY_TITLES.script).toContain('<script>');
  });

  it('answers nothing for an empty keyword', async () => {
    expect(await search('  ')).toEqual({ total_found: '0', keyword: '', matches: [] });
  });
});

describe('highlight', () => {
  it.each([
    ['a<b>c', ['b'], 'a&lt;<span>b</span>&gt;c'],
    ['Dev dev DEV', ['dev'], '<span>Dev</span> <span>dev</span> <span>DEV</span>'],
    ['芯片与芯片组', ['芯片组', '芯片'], '<span>芯片</span>与<span>芯片组</span>'],
    ['50%增长', ['%'], '50<span>%</span>增长'],
    ['a.b', ['.'], 'a<span>.</span>b'],
  ])('%s with %j', (text, terms, expected) => {
    expect(highlight(text, terms)).toBe(expected);
  });
});
