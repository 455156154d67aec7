import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { APP_CSP, MEDIA_CSP, WEB_PAGE_CSP } from './security-headers.ts';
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
    ['a missing web page', '/web/news/99999', WEB_PAGE_CSP, undefined],
    ['a picture', '/media/pic/news/1.svg', MEDIA_CSP, undefined],
    ['the stream', '/media/live/stream.m3u8', MEDIA_CSP, undefined],
    ['a script', '/assets/app-1a2b3c4d.js', undefined, undefined],
    ['an API answer', api, "default-src 'none'; frame-ancestors 'none'", undefined],
  ])('%s: nosniff, referrer policy and its own policy', async (_label, url, csp, frameOptions) => {
    const res = await get(url);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['content-security-policy']).toBe(csp);
    expect(res.headers['x-frame-options']).toBe(frameOptions);
  });

  it('keeps the app to its own scripts and frames, and lets it show what service answers carry', () => {
    const directives = new Map(APP_CSP.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives.get('script-src')).toEqual(["'self'"]);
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
