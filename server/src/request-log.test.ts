import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';

import { buildServer } from './app.ts';
import { TEST_KEY, startTestServer, type TestServer } from './test-server.ts';

const PHONE = '13800138000';

let servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

async function logged(level: string): Promise<{ s: TestServer; lines: () => Array<Record<string, unknown>> }> {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk.toString());
      done();
    },
  });
  const s = await startTestServer({ logger: { level, stream }, demoSmsCode: '246810' });
  servers.push(s);
  const lines = () =>
    chunks
      .join('')
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
  return { s, lines };
}

/** Three requests: a page of the feed, a sign-in with its body, an address that fails inside. */
async function traffic(s: TestServer): Promise<void> {
  await s.get('/api/index/index');
  await s.post('/api/login/login', { code: '246810', phone: PHONE });
  await s.raw('GET', '/media/pic/news/1.webp?token=abc', undefined, { 'x-test': '1' });
}

describe('the request log', () => {
  it('writes one line per request with what was asked, the status and the time, and no body', async () => {
    const { s, lines } = await logged('info');
    await traffic(s);
    const requests = lines().filter((l) => l.msg === 'request');
    expect(requests).toHaveLength(3);
    expect(requests.map((l) => [l.method, String(l.url).split('?')[0], l.status])).toEqual([
      ['GET', '/api/index/index', 200],
      ['POST', '/api/login/login', 200],
      ['GET', '/media/pic/news/1.webp', 200],
    ]);
    for (const line of requests) {
      expect(line).toMatchObject({ level: 30, ip: '127.0.0.1', reqId: expect.any(String), ms: expect.any(Number), time: expect.any(Number) });
    }
    expect(requests[2]?.url).toBe('/media/pic/news/1.webp?token=***');
    const text = JSON.stringify(lines());
    expect(text).not.toContain(PHONE);
    expect(text).not.toContain('246810');
    expect(text).not.toContain('request body');
  });

  it('adds the bodies, masked, at the debug level, and leaves the request lines out above info', async () => {
    const debug = await logged('debug');
    await traffic(debug.s);
    const bodies = debug.lines().filter((l) => l.msg === 'request body');
    expect(bodies.map((l) => l.body)).toEqual([{ code: '***', phone: '138****8000' }]);

    const quiet = await logged('warn');
    await traffic(quiet.s);
    expect(quiet.lines().filter((l) => l.msg === 'request' || l.msg === 'request body')).toEqual([]);
  });

  it('ties a failure to its request line by the request id', async () => {
    const { s, lines } = await logged('info');
    // A trigger on another connection makes the sign-in's write fail inside the service.
    const db = new Database(join(s.dir, 'test.db'));
    db.exec("CREATE TRIGGER no_room BEFORE INSERT ON sessions BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END");
    db.close();
    expect(await s.post('/api/login/login', { code: '246810', phone: PHONE })).toMatchObject({ code: 500 });
    const failed = lines().find((l) => l.msg === 'request failed');
    const request = lines().find((l) => l.msg === 'request');
    expect(failed?.reqId).toBeDefined();
    expect(failed?.reqId).toBe(request?.reqId);
  });

  it('has every line in its file once the service has closed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nuvora-log-'));
    try {
      const file = join(dir, 'log', 'service.log');
      const app = buildServer({ dbPath: join(dir, 'test.db'), signingKey: TEST_KEY, logger: true, logDestination: file });
      const count = 200;
      for (let i = 0; i < count; i++) await app.inject({ method: 'GET', url: '/media/pic/news/1.svg' });
      await app.close();
      expect(readFileSync(file, 'utf8').split('\n').filter((l) => l.includes('"msg":"request"'))).toHaveLength(count);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
