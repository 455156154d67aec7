import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer } from './app.ts';
import { PICTURE_HEIGHT, PICTURE_WIDTH } from './pictures.ts';
import { OFFLINE_LIVE_ID, TRICKY_TITLES } from './seed/seed.ts';
import { signedGetPath, signParams } from './signing.ts';
import { startTestServer, TEST_KEY, type TestServer } from './test-server.ts';

const BIG_SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i % 37}`))};\n`;

/** A GET that leaves the body as sent (fetch would undo the compression). */
function fetchRaw(url: string, acceptEncoding: string, headers: Record<string, string> = {}): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpGet(url, { headers: { ...(acceptEncoding === '' ? {} : { 'accept-encoding': acceptEncoding }), ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
  });
}

describe('media and web pages over a real loopback port', () => {
  let s: TestServer;
  let origin: string;
  let staticDir: string;

  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'nuvora-static-'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app shell</title>');
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(staticDir, 'sw.js'), 'self.skipWaiting()');
    writeFileSync(join(staticDir, 'manifest.webmanifest'), '{"name":"Nuvora"}');
    writeFileSync(join(staticDir, 'workbox-1a2b3c.js'), 'self.workbox = 1');
    mkdirSync(join(staticDir, 'lib', 'images', 'tabbar'), { recursive: true });
    writeFileSync(join(staticDir, 'lib', 'images', 'tabbar', 'home.png'), 'png');
    writeFileSync(join(staticDir, 'assets', 'big-1a2b3c.js'), BIG_SCRIPT);
    writeFileSync(join(staticDir, 'assets', 'big-1a2b3c.js.br'), brotliCompressSync(BIG_SCRIPT));
    writeFileSync(join(staticDir, 'assets', 'big-1a2b3c.js.gz'), gzipSync(BIG_SCRIPT));
    s = await startTestServer({ staticDir, publicUrl: undefined });
    origin = await s.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await s.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  it('answers a signed API call with addresses on its own origin', async () => {
    const res = await fetch(origin + signedGetPath('/api/index/index', {}, { key: TEST_KEY, time: Math.round(s.clock.ms / 1000) }));
    const body = (await res.json()) as { code: number; data: { carousel: Array<{ pic: string }> } };
    expect(body.code).toBe(1);
    const first = body.data.carousel[0];
    expect(first).toBeDefined();
    const pic = await fetch(first!.pic);
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toBe('image/webp');
    expect(pic.headers.get('access-control-allow-origin')).toBe('*');
    expect(await sharp(Buffer.from(await pic.arrayBuffer())).metadata()).toMatchObject({ format: 'webp', width: PICTURE_WIDTH, height: PICTURE_HEIGHT });
  });

  it.each([
    ['/media/live/stream.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/live/stream0.mpegts', 'video/mp2t'],
  ])('serves %s as %s', async (path, type) => {
    const res = await fetch(origin + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers the offline broadcast\'s stream address with 404 and the others with the playlist', async () => {
    const time = Math.round(s.clock.ms / 1000);
    const detail = async (id: number) =>
      ((await (await fetch(origin + signedGetPath(`/api/live/detail/${id}`, {}, { key: TEST_KEY, time }))).json()) as { data: { live: { live_url: string } } }).data.live;
    expect((await fetch((await detail(OFFLINE_LIVE_ID)).live_url)).status).toBe(404);
    const playing = await fetch((await detail(OFFLINE_LIVE_ID + 1)).live_url);
    expect(playing.status).toBe(200);
    expect(await playing.text()).toMatch(/^#EXTM3U/);
  });

  it('serves a broadcast of ten minutes or more whose segments all exist', async () => {
    const playlist = await (await fetch(`${origin}/media/live/stream.m3u8`)).text();
    const seconds = [...playlist.matchAll(/^#EXTINF:([\d.]+),/gm)].reduce((sum, m) => sum + Number(m[1]), 0);
    expect(seconds).toBeGreaterThanOrEqual(600);
    const segments = new Set(playlist.split('\n').filter((l) => l !== '' && !l.startsWith('#')));
    expect(segments.size).toBeGreaterThanOrEqual(3);
    for (const seg of segments) {
      const bytes = new Uint8Array(await (await fetch(`${origin}/media/live/${seg}`)).arrayBuffer());
      expect(bytes[0]).toBe(0x47); // MPEG-TS sync byte
    }
  });

  it('renders each raster picture once, from the same drawing as its SVG', async () => {
    const [first, again] = await Promise.all([fetch(`${origin}/media/pic/topic/7.webp`), fetch(`${origin}/media/pic/topic/7.webp`)]);
    const bytes = Buffer.from(await first.arrayBuffer());
    expect(Buffer.from(await again.arrayBuffer()).equals(bytes)).toBe(true);
    expect(readdirSync(join(s.dir, 'pictures')).filter((f) => f.startsWith('topic-7'))).toEqual(['topic-7.webp']);
    const svg = Buffer.from(await (await fetch(`${origin}/media/pic/topic/7.svg`)).arrayBuffer());
    const pixels = async (image: Buffer) => sharp(image).resize(8, 8).removeAlpha().raw().toBuffer();
    const [fromSvg, fromWebp] = await Promise.all([pixels(svg), pixels(bytes)]);
    const drift = Math.max(...[...fromSvg].map((v, i) => Math.abs(v - (fromWebp[i] ?? 0))));
    expect(drift).toBeLessThan(24);
  });

  it.each([
    ['/media/pic/news/1.webp', 200],
    ['/media/pic/body/1-2.webp', 200],
    ['/media/pic/news/1.svg', 200],
    ['/media/pic/body/1-2.svg', 200],
    ['/media/pic/topic/30.svg', 200],
    ['/media/pic/live/22.svg', 200],
    ['/media/pic/news/1-2.svg', 404],
    ['/media/pic/news/99999.svg', 404],
    ['/media/pic/news/99999.webp', 404],
    ['/media/pic/news/1.png', 404],
    ['/media/pic/users/1.svg', 404],
    ['/media/live/missing.m3u8', 404],
    ['/media/nothing', 404],
  ])('%s answers %i', async (path, status) => {
    const res = await fetch(origin + path);
    expect(res.status).toBe(status);
    if (status === 404) expect(await res.text()).not.toContain('app shell');
  });

  it.each(['/web/news/1', '/web/topic/1', '/web/live/1'])('renders %s as a page', async (path) => {
    const res = await fetch(origin + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toMatch(/<h1>[^<]+<\/h1>/);
    expect(html).not.toContain('{{base}}');
  });

  it.each(['/web/news/99999', '/web/topic/abc', '/web/other/1'])('answers %s with a not-found page', async (path) => {
    const res = await fetch(origin + path);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('页面不存在');
  });

  it('escapes a title with markup on the web page', async () => {
    const search = (await (
      await fetch(origin + signedGetPath('/api/search/index', { keyword: 'script', page: 1 }, { key: TEST_KEY, time: Math.round(s.clock.ms / 1000) }))
    ).json()) as { data: { matches: Array<{ id: number }> } };
    const html = await (await fetch(`${origin}/web/news/${search.data.matches[0]!.id}`)).text();
    expect(html).toContain('&quot;&lt;script&gt;&quot;');
    expect(html).not.toContain(TRICKY_TITLES.script);
  });

  it.each([
    ['/', 'app shell'],
    ['/assets/app.js', 'console.log(1)'],
    ['/mine/profile', 'app shell'],
    ['/article/123', 'app shell'],
    ['/topic?url=%2Fweb%2Fspecial%2F1&title=x', 'app shell'],
    ['/search?q=%E8%8A%AF%E7%89%87', 'app shell'],
  ])('serves the app at %s', async (path, expected) => {
    const res = await fetch(origin + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(expected);
  });

  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, '', (b: Buffer) => b],
  ])('sends a hashed asset as its %s file, to be kept for a year', async (encoding, accept, decode) => {
    const res = await fetchRaw(`${origin}/assets/big-1a2b3c.js`, accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(res.body).toString()).toBe(BIG_SCRIPT);
  });

  it.each(['/', '/index.html', '/mine/profile'])('sends the app page at %s to be checked again on every start', async (path) => {
    const res = await fetchRaw(origin + path, 'br');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-type']).toMatch(/^text\/html/);
  });

  it('carries in the app page the home answer the API sends, when a browser opens the page', async () => {
    const api = (await (await fetch(origin + signedGetPath('/api/index/index', {}, { key: TEST_KEY, time: Math.round(s.clock.ms / 1000) }))).json()) as unknown;
    const block = /<script type="application\/json" id="nuvora-home-answer" data-path="\/api\/index\/index" data-time="(\d+)">([^<]*)<\/script>/;
    for (const path of ['/', '/index.html', '/mine/profile']) {
      for (const mode of [{ 'sec-fetch-mode': 'navigate' }, {}] as Array<Record<string, string>>) {
        const res = await fetchRaw(origin + path, '', mode);
        expect(res.headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-[\w+/=]+';/);
        const carried = block.exec(res.body.toString());
        expect(carried, path).not.toBeNull();
        expect(Number(carried![1])).toBe(Math.floor(s.clock.ms / 1000));
        expect(JSON.parse(carried![2]!)).toEqual(api);
      }
      // A copy fetched by script (a service worker keeping the page) is the plain app.
      const fetched = await fetchRaw(origin + path, '', { 'sec-fetch-mode': 'cors' });
      expect(fetched.body.toString()).toContain('app shell');
      expect(fetched.body.toString()).not.toContain('nuvora-home-answer');
    }
  });

  it('lists the home feed\'s cards in feed order on the static feed page, as many as asked', async () => {
    const time = Math.round(s.clock.ms / 1000);
    const home = (await (await fetch(origin + signedGetPath('/api/index/index', {}, { key: TEST_KEY, time }))).json()) as { data: { list: Array<{ id: number; order_no: number }> } };
    const last = home.data.list[home.data.list.length - 1]!;
    const next = (await (await fetch(origin + signedGetPath('/api/index/page', { order_no: last.order_no, page: 1 }, { key: TEST_KEY, time }))).json()) as { data: { list: Array<{ id: number }> } };
    const ids = [...home.data.list, ...next.data.list].slice(0, 15).map((a) => a.id);
    const page = await (await fetch(`${origin}/web/static-feed?count=15`)).text();
    expect([...page.matchAll(/href="[^"]*\/web\/news\/(\d+)"/g)].map((m) => Number(m[1]))).toEqual(ids);
  });

  it.each([
    ['/sw.js', 'no-cache', /javascript/],
    ['/manifest.webmanifest', 'no-cache', /manifest\+json/],
    ['/workbox-1a2b3c.js', 'public, max-age=3600', /javascript/],
    ['/lib/images/tabbar/home.png', 'public, max-age=31536000, immutable', /image\/png/],
  ])('sends %s with cache-control %s', async (path, cacheControl, type) => {
    const res = await fetchRaw(origin + path, '');
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['content-type']).toMatch(type);
  });

  it('answers a missing bundle file with 404, not with the app page', async () => {
    expect((await fetch(`${origin}/assets/gone-0000.js`)).status).toBe(404);
  });

  it('keeps the app folder closed to path tricks', async () => {
    for (const path of ['/..%2f..%2fpackage.json', '/assets/..%2f..%2f..%2fetc%2fpasswd']) {
      const res = await fetch(origin + path);
      const text = await res.text();
      expect(text).not.toContain('"dependencies"');
      expect(text).not.toContain('root:');
    }
  });
});

describe('connection time-outs', () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    s = await startTestServer({ timeouts: { idleMs: 300, headersMs: 2_000, requestMs: 5_000, keepAliveMs: 300 }, pushHeartbeatMs: 100 });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as { port: number }).port;
  });
  afterAll(() => s.close());

  /** Resolves with what the service wrote before it dropped the connection. */
  const untilClosed = (socket: Socket): Promise<string> =>
    new Promise((resolve) => {
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });

  it('drops a connection whose body stalls half-way, and one that never sends a request', async () => {
    const stalled = connect(port, '127.0.0.1', () => {
      stalled.write('POST /api/login/loginpass HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"phone":');
    });
    const spare = connect(port, '127.0.0.1');
    expect(await Promise.all([untilClosed(stalled), untilClosed(spare)])).toEqual(['', '']);
  });

  it('keeps a push stream open past the idle time, as its comments keep arriving', async () => {
    const cid = ((await s.app.inject({ method: 'POST', url: '/push/register' })).json() as { data: { cid: string } }).data.cid;
    const stream = connect(port, '127.0.0.1', () => stream.write(`GET /push/stream?cid=${cid} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`));
    let text = '';
    await new Promise<void>((resolve) => {
      stream.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        // Five comments span well over the 300 ms after which a silent connection is dropped.
        if ((text.match(/: ping/g) ?? []).length >= 5) resolve();
      });
    });
    expect(stream.destroyed).toBe(false);
    stream.destroy();
  });
});

describe('absolute addresses on a kept-alive connection', () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    s = await startTestServer({ publicUrl: undefined, allowedHosts: ['phone.lan'] });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as { port: number }).port;
  });
  afterAll(() => s.close());

  it('follows each request\'s own Host header, not the first one the connection sent', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const picOver = (host: string): Promise<{ pic: string; reused: boolean }> =>
      new Promise((resolve, reject) => {
        const path = signedGetPath('/api/live/carousel', {}, { key: TEST_KEY, time: Math.round(s.clock.ms / 1000) });
        const req = httpGet({ host: '127.0.0.1', port, path, agent, headers: { host } }, (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve({ pic: (JSON.parse(text) as { data: { list: Array<{ pic: string }> } }).data.list[0]?.pic ?? '', reused: req.reusedSocket }));
        });
        req.on('error', reject);
      });
    try {
      const answers = [];
      for (const host of [`localhost:${port}`, 'evil.example', `phone.lan:${port}`, `localhost:${port}`]) answers.push(await picOver(host));
      expect(answers.map((a) => a.reused)).toEqual([false, true, true, true]);
      expect(answers.map((a) => new URL(a.pic).origin)).toEqual([
        `http://localhost:${port}`,
        `http://127.0.0.1:${port}`,
        `http://phone.lan:${port}`,
        `http://localhost:${port}`,
      ]);
    } finally {
      agent.destroy();
    }
  });
});

describe('without a built app', () => {
  it('answers unknown paths with 404 instead of an index page', async () => {
    const s = await startTestServer({ staticDir: join(tmpdir(), 'nuvora-no-such-folder') });
    try {
      expect((await s.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
      expect((await s.app.inject({ method: 'GET', url: '/some/page' })).statusCode).toBe(404);
    } finally {
      await s.close();
    }
  });
});

describe('database file', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  const titles = (path: string): string[] => {
    const db = new Database(path, { readonly: true });
    try {
      return (db.prepare('SELECT title FROM articles ORDER BY id').all() as Array<{ title: string }>).map((r) => r.title);
    } finally {
      db.close();
    }
  };

  it('seeds the same content every time, keeps accounts across restarts and drops them on reset', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nuvora-db-'));
    dirs.push(dir);
    const other = mkdtempSync(join(tmpdir(), 'nuvora-db-'));
    dirs.push(other);
    const dbPath = join(dir, 'nested', 'folder', 'n.db');
    const options = { dbPath, signingKey: TEST_KEY, demoSmsCode: '135790', now: () => Date.UTC(2025, 5, 1) };

    const start = async (reset = false) => {
      const app = buildServer({ ...options, reset });
      await app.ready();
      return app;
    };
    let app = await start();
    const t = Math.round(Date.UTC(2025, 5, 1) / 1000);
    const body = { code: '135790', phone: '13800138000' };
    const login = await app.inject({
      method: 'POST',
      url: `/api/login/login?appid=nuvora_app&platform=android&time=${t}&sign=${signParams(body, 'android', t, TEST_KEY)}`,
      payload: body,
    });
    const { token, uid } = (login.json() as { data: { token: string; uid: number } }).data;
    writeFileSync(join(dir, 'nested', 'folder', 'avatars', `${'a'.repeat(32)}.png`), 'x');
    await app.close();

    const second = buildServer({ ...options, dbPath: join(other, 'n.db') });
    await second.close();
    expect(titles(dbPath)).toEqual(titles(join(other, 'n.db')));
    expect(titles(dbPath).length).toBeGreaterThanOrEqual(300);

    const profile = (a: Awaited<ReturnType<typeof start>>) =>
      a.inject({ method: 'GET', url: signedGetPath(`/api/author/getauthor/${uid}`, {}, { key: TEST_KEY, time: t }), headers: { token } });
    app = await start();
    expect((await profile(app)).json()).toMatchObject({ code: 1 });
    await app.close();

    app = await start(true);
    expect((await profile(app)).json()).toMatchObject({ code: 401 });
    expect(readdirSync(join(dir, 'nested', 'folder', 'avatars'))).toEqual([]);
    await app.close();
  });
});
