import Database from 'better-sqlite3';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { signedGetPath } from './signing.ts';
import { startTestServer, TEST_KEY, type TestServer } from './test-server.ts';

type NewsItem = { id: number; title: string; read_count: number };

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

const signed = (path: string, params: Record<string, string | number> = {}) =>
  signedGetPath(path, params, { key: TEST_KEY, time: Math.round(s.clock.ms / 1000) });
/** The first entry of the home list, which the seeded service always fills. */
const firstOnHome = async (): Promise<NewsItem> => {
  const first = (await s.get<{ list: NewsItem[] }>('/api/index/index')).data?.list[0];
  if (!first) throw new Error('the home list is empty');
  return first;
};

describe('list answers', () => {
  it.each([
    ['brotli', 'br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip', 'gzip;q=1, br;q=0.5', gunzipSync],
    ['plain text', undefined, 'identity', (b: Buffer) => b],
  ])('go out as %s when the client asks so, the same answer either way', async (_label, encoding, accept, decode) => {
    const plain = await s.app.inject({ method: 'GET', url: signed('/api/news/index', { colname: '商业', page: 2 }) });
    for (let i = 0; i < 2; i++) {
      const res = await s.app.inject({ method: 'GET', url: signed('/api/news/index', { colname: '商业', page: 2 }), headers: { 'accept-encoding': accept } });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(res.rawPayload).toString()).toBe(plain.body);
    }
    expect(JSON.parse(plain.body)).toMatchObject({ code: 1, data: { list: { total: expect.any(Number) } } });
  });

  it('follow a change another connection makes to the database within a moment', async () => {
    // Over the network, as requests come: a request a little after the commit sees it.
    const origin = await s.app.listen({ host: '127.0.0.1', port: 0 });
    const firstOverHttp = async (): Promise<NewsItem> => {
      const answer = (await (await fetch(origin + signed('/api/index/index'))).json()) as { data: { list: NewsItem[] } };
      const first = answer.data.list[0];
      if (!first) throw new Error('the home list is empty');
      return first;
    };
    const before = await firstOverHttp();
    const db = new Database(join(s.dir, 'test.db'));
    try {
      db.prepare('UPDATE articles SET title = ? WHERE id = ?').run('改过的标题', before.id);
    } finally {
      db.close();
    }
    // A moment later on the service's clock.
    s.clock.ms += 1000;
    expect((await firstOverHttp()).title).toBe('改过的标题');
  });

  it('carry read counts that lag by at most the keeping time', async () => {
    const id = (await firstOnHome()).id;
    const count = (await firstOnHome()).read_count;
    expect(await s.get(`/api/news/detail/${id}`)).toMatchObject({ code: 1 });
    expect((await firstOnHome()).read_count).toBe(count);
    s.clock.ms += 10_001;
    expect((await firstOnHome()).read_count).toBe(count + 1);
  });

  it('are kept apart per public origin', async () => {
    const own = await startTestServer({ publicUrl: undefined });
    try {
      const origin = await own.app.listen({ host: '127.0.0.1', port: 0 });
      const path = signedGetPath('/api/index/index', {}, { key: TEST_KEY, time: Math.round(own.clock.ms / 1000) });
      const pic = (host: string) =>
        new Promise<string>((resolve, reject) => {
          const req = request(origin + path, { headers: { host: host + ':' + new URL(origin).port } }, (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve((JSON.parse(text) as { data: { list: Array<{ pic: string }> } }).data.list[0]?.pic ?? ''));
          });
          req.on('error', reject);
          req.end();
        });
      expect(await pic('localhost')).toMatch(/^http:\/\/localhost:\d+\//);
      expect(await pic('127.0.0.1')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      expect(await pic('localhost')).toMatch(/^http:\/\/localhost:\d+\//);
    } finally {
      await own.close();
    }
  });
});

describe('other answers', () => {
  it('are compressed from 1 KB on, and small ones go out as they are', async () => {
    const detail = await s.app.inject({ method: 'GET', url: signed('/api/news/detail/120'), headers: { 'accept-encoding': 'br' } });
    expect(detail.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(detail.rawPayload).toString())).toMatchObject({ code: 1, data: { news: { id: 120 } } });
    const small = await s.app.inject({ method: 'GET', url: signed('/api/live/detail/99999'), headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toMatchObject({ code: 404 });
  });
});
