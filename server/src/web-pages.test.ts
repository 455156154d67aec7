import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { escapeHtml } from './html.ts';
import { startTestServer, type TestServer } from './test-server.ts';
import { HLS_SCRIPT_PATH, livePlayerPage, staticHomeWebPage } from './web-pages.ts';

type Item = Record<string, unknown>;

describe('the static home page', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('holds the home feed list the API answers, in its order, and no script', async () => {
    const home = await s.get<{ list: Item[] }>('/api/index/index');
    expect(home.code).toBe(1);
    const list = home.data?.list ?? [];
    expect(list.length).toBeGreaterThan(0);
    const res = await s.raw('GET', '/web/static-home');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const html = res.body;
    expect(html).not.toMatch(/<script/i);

    const cards = html.split('<a class="news-cell"').slice(1);
    expect(cards).toHaveLength(list.length);
    list.forEach((item, i) => {
      expect(cards[i]).toContain(`<h3>${escapeHtml(String(item.title))}</h3>`);
      expect(cards[i]).toContain(`<p>${escapeHtml(String(item.description))}</p>`);
      expect(cards[i]).toContain(`src="${escapeHtml(String(item.pic))}"`);
      expect(cards[i]).toContain(`href="http://nuvora.test/web/news/${String(item.id)}"`);
    });
  });

  it.each([
    ['title', { title: '<script>alert(1)</script>', summary: 's', pic: 'p.svg', url: '/u' }, '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['summary', { title: 't', summary: 'a & "b"', pic: 'p.svg', url: '/u' }, 'a &amp; &quot;b&quot;'],
    ['picture address', { title: 't', summary: 's', pic: 'x" onerror="alert(1)', url: '/u' }, 'x&quot; onerror=&quot;alert(1)'],
  ])('escapes the %s', (_field, item, escaped) => {
    const html = staticHomeWebPage([item]);
    expect(html).toContain(escaped);
    expect(html).not.toMatch(/<script|" onerror=/);
  });
});

describe("a broadcast's own player page", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it('keeps addresses that try to end its script inside their strings', () => {
    const html = livePlayerPage({ title: 't', stream: 'http://x/a.m3u8"</script><script>alert(1)//', poster: 'http://x/p.webp', hlsScript: 'http://x/h.js' });
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html).toContain('"http://x/a.m3u8\\"\\u003c/script>\\u003cscript>alert(1)//"');
  });

  it('finds the hls.js it names at the service, as a script', async () => {
    const res = await s.raw('GET', HLS_SCRIPT_PATH);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    expect(res.body).toContain('Hls');
  });
});
