import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { buildServer } from './app.ts';
import { requestLineOf, serviceLog } from './request-log.ts';
import { signParams, signedGetPath } from './signing.ts';
import { TEST_KEY, startTestServer, type TestServer } from './test-server.ts';

const PHONE = '13800138000';

let servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

interface Logged {
  s: TestServer;
  client: Client;
  /** Every line, once `requestLines` request lines have come and the service has closed. */
  lines: (requestLines: number) => Promise<Array<Record<string, unknown>>>;
}

async function logged(level: string): Promise<Logged> {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk.toString());
      done();
    },
  });
  const s = await startTestServer({ logger: { level, stream }, demoSmsCode: '246810' });
  servers.push(s);
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const parsed = () =>
    chunks
      .join('')
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
  // A request's line comes once its answer has gone out, gathered with others for a moment;
  // closing then hands over whatever else is still gathered.
  let closed: Promise<void> | undefined;
  const lines = async (requestLines: number) => {
    await vi.waitFor(() => expect(parsed().filter((l) => l.msg === 'request').length).toBeGreaterThanOrEqual(requestLines));
    closed ??= s.close().then(() => {
      servers = servers.filter((other) => other !== s);
    });
    await closed;
    return parsed();
  };
  return { s, client: clientOf(s), lines };
}

interface Client {
  get(path: string): Promise<unknown>;
  post(path: string, body: Record<string, string>): Promise<unknown>;
  raw(path: string, headers?: Record<string, string>): Promise<Response>;
}

/** Requests over HTTP, as a client sends them: the log follows the answers the HTTP server sends. */
function clientOf(s: TestServer): Client {
  const origin = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  const time = () => Math.round(s.clock.ms / 1000);
  return {
    get: async (path) => (await fetch(origin + signedGetPath(path, {}, { key: TEST_KEY, time: time() }))).json(),
    post: async (path, body) => {
      const t = time();
      const query = `appid=nuvora_app&platform=android&time=${t}&sign=${signParams(body, 'android', t, TEST_KEY)}`;
      const res = await fetch(`${origin}${path}?${query}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      return res.json();
    },
    raw: async (path, headers = {}) => {
      const res = await fetch(origin + path, { headers });
      await res.arrayBuffer();
      return res;
    },
  };
}

function answeredAndClosed(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false }, (res) => {
      res.resume();
      res.socket.once('close', () => resolve());
    }).on('error', reject);
  });
}

/** Three requests: a page of the feed, a sign-in with its body, an address that fails inside. */
async function traffic(client: Client): Promise<void> {
  await client.get('/api/index/index');
  await client.post('/api/login/login', { code: '246810', phone: PHONE });
  await client.raw('/media/pic/news/1.webp?token=abc', { 'x-test': '1' });
}

describe('the request log', () => {
  it('writes one line per request with what was asked, the status and the time, and no body', async () => {
    const { client, lines } = await logged('info');
    await traffic(client);
    const requests = (await lines(3)).filter((l) => l.msg === 'request');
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
    const text = JSON.stringify(await lines(3));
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
    const facts = { time: 1700000000000, id: 'req-1', method: 'GET', url, status: 200, ms: 1.3, ip: '::1' };
    const line = requestLineOf(facts);
    expect(line.endsWith('}\n')).toBe(true);
    expect(JSON.parse(line)).toEqual({ level: 30, time: 1700000000000, reqId: 'req-1', method: 'GET', url, status: 200, ms: 1.3, ip: '::1', msg: 'request' });
  });

  it('adds the bodies, masked, at the debug level, and leaves the request lines out above info', async () => {
    const debug = await logged('debug');
    await traffic(debug.client);
    const bodies = (await debug.lines(3)).filter((l) => l.msg === 'request body');
    expect(bodies.map((l) => l.body)).toEqual([{ code: '***', phone: '138****8000' }]);

    const quiet = await logged('warn');
    await traffic(quiet.client);
    expect((await quiet.lines(0)).filter((l) => l.msg === 'request' || l.msg === 'request body')).toEqual([]);
  });

  it('ties a failure to its request line by the request id', async () => {
    const { s, client, lines } = await logged('info');
    // A trigger on another connection makes the sign-in's write fail inside the service.
    const db = new Database(join(s.dir, 'test.db'));
    db.exec("CREATE TRIGGER no_room BEFORE INSERT ON sessions BEGIN SELECT RAISE(FAIL, 'database or disk is full'); END");
    db.close();
    expect(await client.post('/api/login/login', { code: '246810', phone: PHONE })).toMatchObject({ code: 500 });
    const written = await lines(1);
    const failed = written.find((l) => l.msg === 'request failed');
    const request = written.find((l) => l.msg === 'request');
    expect(failed?.reqId).toBeDefined();
    expect(failed?.reqId).toBe(request?.reqId);
  });

  it('hands a line still gathered to the file when the log closes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nuvora-log-'));
    try {
      const file = join(dir, 'service.log');
      const log = serviceLog({}, file);
      // Once the file is open and written to, closing it is at once under way.
      log.logger.info('started');
      await vi.waitFor(() => expect(readFileSync(file, 'utf8')).toContain('started'));
      log.requestLine?.('{"msg":"request"}\n');
      await log.close();
      expect(readFileSync(file, 'utf8')).toContain('{"msg":"request"}\n');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('has every line in its file once the service has closed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'nuvora-log-'));
    try {
      const file = join(dir, 'log', 'service.log');
      const app = buildServer({ dbPath: join(dir, 'test.db'), signingKey: TEST_KEY, logger: true, logDestination: file });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const count = 200;
      // Each on a connection of its own, which the service ends once the answer has gone out.
      for (let i = 0; i < count; i++) await answeredAndClosed(`${origin}/media/pic/news/1.svg`);
      await app.close();
      expect(readFileSync(file, 'utf8').split('\n').filter((l) => l.includes('"msg":"request"'))).toHaveLength(count);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
