import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';

import { buildServer } from './app.ts';
import { RequestLog } from './request-log.ts';
import { TEST_KEY, startTestServer, type TestServer } from './test-server.ts';

const PHONE = '13800138000';

let servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

async function logged(level: string): Promise<{ s: TestServer; lines: () => Promise<Array<Record<string, unknown>>> }> {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk.toString());
      done();
    },
  });
  const s = await startTestServer({ logger: { level, stream }, demoSmsCode: '246810' });
  servers.push(s);
  // Read once the service has closed: closing hands over every line it still gathers.
  let closed: Promise<void> | undefined;
  const lines = async () => {
    closed ??= s.close().then(() => {
      servers = servers.filter((other) => other !== s);
    });
    await closed;
    return chunks
      .join('')
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
  };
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
    const requests = (await lines()).filter((l) => l.msg === 'request');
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
    const text = JSON.stringify(await lines());
    expect(text).not.toContain(PHONE);
    expect(text).not.toContain('246810');
    expect(text).not.toContain('request body');
  });

  it.each([
    ['quotes', '/web/news/1?q="x"'],
    ['a backslash', '/web/news/1?q=a\\b'],
    ['other text', '/web/news/1?q=新闻'],
    ['a line separator', '/web/news/1?q=\u2028'],
    ['a control character', '/web/news/1?q=\u0001'],
  ])('writes an address with %s as the same address, in a line that parses', (_label, url) => {
    const written: string[] = [];
    const log = new RequestLog((line) => written.push(line));
    const request = { id: 'req-"1"', method: 'GET', url, ip: '::1' } as unknown as FastifyRequest;
    log.requestCompleted(null, request, { statusCode: 200, elapsedTime: 1.25 } as FastifyReply);
    expect(written).toHaveLength(1);
    expect(written[0]?.endsWith('\n')).toBe(true);
    expect(JSON.parse(written[0] ?? '')).toMatchObject({ reqId: 'req-"1"', method: 'GET', url, status: 200, ms: 1.3, ip: '::1', msg: 'request' });
  });

  it('adds the bodies, masked, at the debug level, and leaves the request lines out above info', async () => {
    const debug = await logged('debug');
    await traffic(debug.s);
    const bodies = (await debug.lines()).filter((l) => l.msg === 'request body');
    expect(bodies.map((l) => l.body)).toEqual([{ code: '***', phone: '138****8000' }]);

    const quiet = await logged('warn');
    await traffic(quiet.s);
    expect((await quiet.lines()).filter((l) => l.msg === 'request' || l.msg === 'request body')).toEqual([]);
  });

  it('ties a failure to its request line by the request id', async () => {
    const { s, lines } = await logged('info');
    // A trigger on another connection makes the sign-in's write fail inside the service.
    const db = new Database(join(s.dir, 'test.db'));
    db.exec("CREATE TRIGGER no_room BEFORE INSERT ON sessions BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END");
    db.close();
    expect(await s.post('/api/login/login', { code: '246810', phone: PHONE })).toMatchObject({ code: 500 });
    const written = await lines();
    const failed = written.find((l) => l.msg === 'request failed');
    const request = written.find((l) => l.msg === 'request');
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
