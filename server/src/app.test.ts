import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer } from './app.ts';
import { OFFLINE_LIVE_ID, TRICKY_TITLES } from './seed/seed.ts';
import { signedGetPath, signParams } from './signing.ts';
import { startTestServer, TEST_KEY, type TestServer } from './test-server.ts';

describe('media and web pages over a real loopback port', () => {
  let s: TestServer;
  let origin: string;
  let staticDir: string;

  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'nuvora-static-'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app shell</title>');
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'assets', 'app.js'), 'console.log(1)');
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
    const pic = await fetch(body.data.carousel[0].pic);
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(pic.headers.get('access-control-allow-origin')).toBe('*');
    const svg = await pic.text();
    expect(svg).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(svg).toContain('linearGradient');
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

  it('serves a playlist whose segments all exist', async () => {
    const playlist = await (await fetch(`${origin}/media/live/stream.m3u8`)).text();
    const segments = playlist.split('\n').filter((l) => l !== '' && !l.startsWith('#'));
    expect(segments.length).toBeGreaterThanOrEqual(3);
    for (const seg of segments) {
      const bytes = new Uint8Array(await (await fetch(`${origin}/media/live/${seg}`)).arrayBuffer());
      expect(bytes[0]).toBe(0x47); // MPEG-TS sync byte
    }
  });

  it.each([
    ['/media/pic/news/1.svg', 200],
    ['/media/pic/body/1-2.svg', 200],
    ['/media/pic/topic/30.svg', 200],
    ['/media/pic/live/22.svg', 200],
    ['/media/pic/news/1-2.svg', 404],
    ['/media/pic/news/99999.svg', 404],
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
    const html = await (await fetch(`${origin}/web/news/${search.data.matches[0].id}`)).text();
    expect(html).toContain('&quot;&lt;script&gt;&quot;');
    expect(html).not.toContain(TRICKY_TITLES.script);
  });

  it.each([
    ['/', 'app shell'],
    ['/assets/app.js', 'console.log(1)'],
    ['/mine/profile', 'app shell'],
  ])('serves the app at %s', async (path, expected) => {
    const res = await fetch(origin + path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(expected);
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
