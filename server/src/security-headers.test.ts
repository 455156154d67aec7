import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { API_CSP, APP_CSP, EMBEDDED_HTML_CSP, MEDIA_CSP, WEB_PAGE_CSP } from './security-headers.ts';
import { DRAWN_PAGE_SCRIPT_SOURCE } from './drawn-page-script.ts';
import { signedGetPath } from './signing.ts';
import { startTestServer, TEST_KEY, type TestServer } from './test-server.ts';

describe('security headers', () => {
  let s: TestServer;
  let staticDir: string;
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'nuvora-static-'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app shell</title>');
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'assets', 'app-1a2b3c4d.js'), 'console.log(1)');
    s = await startTestServer({ staticDir });
  });
  afterAll(async () => {
    await s.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  const get = (url: string) => s.app.inject({ method: 'GET', url });
  const api = signedGetPath('/api/index/index', {}, { key: TEST_KEY, time: Date.UTC(2025, 0, 15, 4, 0, 0) / 1000 });

  it.each([
    ['the app at /', '/', APP_CSP, 'SAMEORIGIN'],
    ['the app at a screen path', '/mine/profile', APP_CSP, 'SAMEORIGIN'],
    ['an article page', '/web/news/1', WEB_PAGE_CSP, undefined],
    ['a topic page', '/web/topic/1', WEB_PAGE_CSP, undefined],
    ['the host of a live record HTML', '/web/embedded-html', EMBEDDED_HTML_CSP, undefined],
    ['that host with a query', '/web/embedded-html?x=1', EMBEDDED_HTML_CSP, undefined],
    ['that host under an encoded path', '/web/embedded%2Dhtml', EMBEDDED_HTML_CSP, undefined],
    ['an article page under an encoded path', '/%77eb/news/1', WEB_PAGE_CSP, undefined],
    ['a missing web page', '/web/news/99999', WEB_PAGE_CSP, undefined],
    ['a missing topic page', '/web/topic/99999', WEB_PAGE_CSP, undefined],
    ['a missing page under the host', '/web/embedded-html/x', WEB_PAGE_CSP, undefined],
    ['an undecodable web address', '/web/%ff', WEB_PAGE_CSP, undefined],
    ['a picture', '/media/pic/news/1.svg', MEDIA_CSP, undefined],
    ['the stream', '/media/live/stream.m3u8', MEDIA_CSP, undefined],
    ['a script', '/assets/app-1a2b3c4d.js', undefined, undefined],
    ['an API answer', api, API_CSP, undefined],
    ['an unknown API address', '/api/nothing', API_CSP, undefined],
    ['an undecodable API address', '/api/%ff', API_CSP, undefined],
    ['an undecodable push address', '/push/%ff', API_CSP, undefined],
  ])('%s: nosniff, referrer policy and its own policy', async (_label, url, csp, frameOptions) => {
    const res = await get(url);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['content-security-policy']).toBe(csp);
    expect(res.headers['x-frame-options']).toBe(frameOptions);
  });

  it.each(['/api/%ff', '/api/news/%ff', '/push/%ff'])('%s answers with the envelope of an unknown address', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual({ code: 404, data: null, msg: '接口不存在' });
  });

  it('an undecodable address elsewhere is a plain bad request, and an undecodable page under /web our 404 page', async () => {
    const other = await get('/zz/%ff');
    expect([other.statusCode, other.body]).toEqual([400, 'Bad Request']);
    const page = await get('/web/%ff');
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain('页面不存在');
  });

  it('runs the host of outside HTML in an opaque origin, wherever it is opened', () => {
    const sandbox = EMBEDDED_HTML_CSP.split('; ').find((d) => d.startsWith('sandbox'));
    expect(sandbox).toBe('sandbox allow-scripts');
    expect(MEDIA_CSP.split('; ')).toContain('sandbox');
  });

  it('keeps the app to its own scripts and frames, and lets it show what service answers carry', () => {
    const directives = new Map(APP_CSP.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // Its own files, and the one inline script a drawn page carries, by its digest.
    expect(directives.get('script-src')).toEqual(["'self'", DRAWN_PAGE_SCRIPT_SOURCE]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'self'"]);
    expect(directives.get('frame-src')).toEqual(expect.arrayContaining(['data:', 'http:', 'https:']));
    expect(directives.get('worker-src')).toContain('blob:');
    for (const name of ['img-src', 'media-src', 'connect-src']) expect(directives.get(name)).toEqual(expect.arrayContaining(['http:', 'https:']));
    expect(WEB_PAGE_CSP).toContain("default-src 'none'");
    expect(WEB_PAGE_CSP).not.toContain('script-src');
    expect(WEB_PAGE_CSP).not.toContain('frame-ancestors');
  });
});
