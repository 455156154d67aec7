import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '../test-server.ts';

const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');

describe('the apps\' link statements', () => {
  let s: TestServer | null = null;
  let staticDir: string | null = null;
  afterEach(async () => {
    await s?.close();
    if (staticDir) rmSync(staticDir, { recursive: true, force: true });
    s = null;
    staticDir = null;
  });

  it('name the configured app, its certificate and the addresses it opens', async () => {
    s = await startTestServer({
      appLinks: { androidPackage: 'com.example.news', androidCertFingerprints: [fingerprint], iosAppId: 'ABCDE12345.com.example.news', shareReturnPath: '/wx' },
    });
    const android = await s.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(android.statusCode).toBe(200);
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.example.news', sha256_cert_fingerprints: [fingerprint] },
      },
    ]);
    const ios = await s.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' });
    expect(ios.statusCode).toBe(200);
    expect(ios.headers['content-type']).toMatch(/^application\/json/);
    expect(ios.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.com.example.news'],
            components: [{ '/': '/article/*' }, { '/': '/channel/*' }, { '/': '/live/*' }, { '/': '/topic' }, { '/': '/wx/*' }],
          },
        ],
      },
    });
  });

  it('answer 404, not the app page, while nothing names the app', async () => {
    staticDir = mkdtempSync(join(tmpdir(), 'nuvora-static-'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app shell</title>');
    s = await startTestServer({ staticDir });
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      const answer = await s.app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(404);
      expect(answer.body).not.toContain('app shell');
    }
  });
});
