import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PAGE_SIZE } from '../content.ts';
import { startTestServer, type TestServer } from '../test-server.ts';

const AVATAR = 'a'.repeat(32);

// Pages and files take their parameters from the address: a parameter out of shape answers
// exactly as an address that names nothing.
describe('parameters of the page and file addresses', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  it.each([
    '/media/pic/news/0.svg',
    '/media/pic/news/01.svg',
    '/media/pic/news/12345678901.svg',
    '/media/pic/news/1.svg.txt',
    '/media/pic/body/1-123.svg',
    '/media/pic/topic/1-2.svg',
    '/media/pic/News/1.svg',
    '/media/pic/news/%2e%2e',
    '/media/live/..%2Frecording.m3u8',
    '/media/live/stream.mp4',
    '/media/live/.m3u8',
    `/media/live/${'a'.repeat(65)}.ts`,
    '/media/live/absent.ts',
    '/media/avatars/abc.png',
    `/media/avatars/${AVATAR.toUpperCase()}.png`,
    `/media/avatars/${AVATAR}.svg`,
    `/media/avatars/${AVATAR}.png`,
    `/media/avatars/..%2F${AVATAR}.png`,
  ])('%s is not found', async (path) => {
    const res = await s.raw('GET', path);
    expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([404, 'text/plain; charset=utf-8', 'Not Found']);
  });

  it.each(['/web/news/0', '/web/news/01', '/web/news/1x', '/web/news/99999999999', '/web/news/9999999999', '/web/news/%20', '/web/topic/-1', '/web/topic/1.5', '/web/live/abc', '/web/live/1e3'])(
    '%s answers the not-found page',
    async (path) => {
      const res = await s.raw('GET', path);
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toContain('页面不存在');
    },
  );

  it.each([
    ['', PAGE_SIZE],
    ['?count=3', 3],
    ['?count=abc', PAGE_SIZE],
    ['?count=0', PAGE_SIZE],
    ['?count=-4', PAGE_SIZE],
    ['?count=', PAGE_SIZE],
    ['?count=3&count=4', PAGE_SIZE],
    ['?count=123456', PAGE_SIZE],
  ])('the static feed%s lists %i cards', async (query, cards) => {
    const res = await s.raw('GET', `/web/static-feed${query}`);
    expect(res.statusCode).toBe(200);
    expect(res.body.split('<a class="news-cell"').length - 1).toBe(cards);
  });
});
