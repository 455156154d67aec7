// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { onDebugPrint } from '../platform/diagnostics/debug-log.ts';
import { connectScreenFeedback } from '../core/screen-feedback.ts';
import { renderOnService } from '../core/render-environment.ts';
import { HttpUtil } from './http-util.ts';
import { signature, type Params } from './signing.ts';

interface Seen {
  method: string;
  url: URL;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

const key = '6e7576a0f1c2d3e4b5a69788796a5b4c3d2e1f00';
let server: Server;
let base: string;
let seen: Seen[] = [];
// What the client reported for the toast and the loading overlay.
const shown = { message: null as string | null, loading: false };
connectScreenFeedback({
  showMessage: (text) => void (shown.message = text),
  showLoading: () => void (shown.loading = true),
  dismissLoading: () => void (shown.loading = false),
  configureLoading: () => {},
});
// The test picks what the next answer is by the request path.
const answers: Record<string, (res: import('node:http').ServerResponse) => void> = {
  '/ok': (res) => json(res, { code: 1, data: { list: [1, 2] }, msg: 'ok' }),
  '/text-code': (res) => json(res, { code: '1', data: {}, msg: '代码是文本' }),
  '/expired': (res) => json(res, { code: 401, data: null, msg: '请重新登录' }),
  '/refused': (res) => json(res, { code: 0, data: null, msg: '手机号错误' }),
  '/boom': (res) => {
    res.statusCode = 500;
    res.end('oops');
  },
  '/html': (res) => res.end('<html>not json</html>'),
  '/array': (res) => json(res, [1, 2, 3]),
  '/login': (res) => json(res, { code: 1, data: { token: 'secret-token-value', uid: 3 }, msg: 'ok' }),
  '/slow': () => {},
};

function json(res: import('node:http').ServerResponse, body: unknown): void {
  res.setHeader('content-type', 'application/json');
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      seen.push({ method: req.method ?? '', url, headers: req.headers, body: Buffer.concat(chunks) });
      (answers[url.pathname.replace(/^\/api/, '')] ?? answers['/ok']!)(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

afterEach(() => {
  seen = [];
});

type Outcome = { data?: unknown; error?: string };

function call(client: HttpUtil, method: 'get' | 'post', url: string, params?: Params, headers?: Record<string, string>): Promise<Outcome> {
  return new Promise((resolve) => {
    void client[method](url, params, headers, (data) => resolve({ data }), (error) => resolve({ error }));
  });
}

describe('HttpUtil', () => {
  it('signs a GET without params over the empty parameter string', async () => {
    const client = new HttpUtil({ baseUrl: base });
    const outcome = await call(client, 'get', '/ok');
    expect(outcome).toEqual({ data: { list: [1, 2] } });
    const q = seen[0]!.url.searchParams;
    expect([...q.keys()]).toEqual(['appid', 'platform', 'time', 'sign']);
    expect(q.get('appid')).toBe('nuvora_app');
    expect(q.get('platform')).toBe('android');
    expect(q.get('sign')).toBe(signature('', 'android', q.get('time')!, key));
  });

  it('sends GET params URL-encoded after the signature query, in insertion order', async () => {
    const client = new HttpUtil({ baseUrl: base });
    await call(client, 'get', '/ok', { colname: '快讯', page: 2, q: 'a&b' });
    const { url } = seen[0]!;
    expect(url.search).toMatch(/&sign=[0-9a-f]{32}&colname=%E5%BF%AB%E8%AE%AF&page=2&q=a%26b$/);
    expect(url.searchParams.get('sign')).toBe(signature('colname快讯page2qa&b', 'android', url.searchParams.get('time')!, key));
  });

  it('posts params as JSON and sends no body for empty params', async () => {
    const client = new HttpUtil({ baseUrl: base });
    await call(client, 'post', '/ok', { phone: '13800000000', type: 1 });
    await call(client, 'post', '/ok', {});
    expect(seen[0]!.method).toBe('POST');
    expect(seen[0]!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(seen[0]!.body.toString())).toEqual({ phone: '13800000000', type: 1 });
    expect(seen[1]!.body.length).toBe(0);
    expect(seen[1]!.url.searchParams.get('sign')).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['code "1" as text is a failure', '/text-code', '代码是文本', '代码是文本'],
    ['401 toasts msg and reports the expired session', '/expired', '请重新登录', '登录过期'],
    ['another code reports msg', '/refused', '手机号错误', '手机号错误'],
    ['an HTTP error status', '/boom', '数据异常', 'HTTP 500'],
    ['a body that is not JSON', '/html', '数据异常', '数据异常'],
    ['JSON that is not an envelope', '/array', '数据异常', '数据异常'],
  ])('%s', async (_name, path, toast, error) => {
    const client = new HttpUtil({ baseUrl: base });
    const outcome = await call(client, 'get', path);
    expect(outcome).toEqual({ error });
    expect(shown.message).toBe(toast);
    expect(shown.loading).toBe(false);
  });

  it('reports a refused connection and a time-out as transport failures', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));

    const refused = await call(new HttpUtil({ baseUrl: `http://127.0.0.1:${port}/api` }), 'get', '/ok');
    expect(refused.error).toEqual(expect.any(String));
    expect(shown.message).toBe('数据异常');

    const slow = await call(new HttpUtil({ baseUrl: base, timeoutMs: 150 }), 'get', '/slow');
    expect(slow.error).toBe('连接超时');
    expect(shown.loading).toBe(false);
  });

  it('keeps merged headers for later requests of the same instance only', async () => {
    const client = new HttpUtil({ baseUrl: base });
    await call(client, 'get', '/ok', undefined, { token: 'abc' });
    await call(client, 'post', '/ok', { a: 1 });
    await call(new HttpUtil({ baseUrl: base }), 'get', '/ok');
    expect(seen.map((s) => s.headers.token)).toEqual(['abc', 'abc', undefined]);
  });

  it('uploads one multipart "file" field, unsigned, with the merged headers', async () => {
    const client = new HttpUtil({ baseUrl: base });
    const outcome = await new Promise<Outcome>((resolve) => {
      void client.upLoadImage('/author/updateimg/3', 'data:image/png;base64,iVBORw0KGgo=', { token: 't1' }, (data) => resolve({ data }), (error) => resolve({ error }));
    });
    expect(outcome.data).toEqual({ list: [1, 2] });
    const upload = seen[0]!;
    expect(upload.url.search).toBe('');
    expect(upload.headers.token).toBe('t1');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = upload.body.toString('latin1');
    expect(body).toContain('name="file"');
    expect(body).toContain('\x89PNG');
  });

  it('hands a GET sent ahead to the first GET of its address without parameters, which sends nothing itself', async () => {
    const client = new HttpUtil({ baseUrl: base, signingKey: key });
    client.sendAhead('/ok');
    client.sendAhead('/boom');
    client.sendAhead('/ok');
    // Both have gone out before anyone asks.
    await vi.waitFor(() => expect(seen).toHaveLength(2), { timeout: 10_000 });
    // Another GET of the address with parameters is its own request.
    expect(await call(client, 'get', '/ok', { page: 2 })).toEqual({ data: { list: [1, 2] } });
    expect(await call(client, 'get', '/ok')).toEqual({ data: { list: [1, 2] } });
    expect(await call(client, 'get', '/boom')).toEqual({ error: 'HTTP 500' });
    expect(shown).toMatchObject({ message: '数据异常', loading: false });
    // Taken once: the next one goes out.
    await call(client, 'get', '/ok');
    // The two sent ahead went out together, in either order.
    expect(seen.map((s) => `${s.url.pathname} ${s.url.searchParams.get('page')}`).sort()).toEqual(['/api/boom null', '/api/ok 2', '/api/ok null', '/api/ok null']);
    const ahead = seen.find((s) => s.url.pathname === '/api/ok' && !s.url.searchParams.has('page'))!.url.searchParams;
    expect(ahead.get('sign')).toBe(signature('', 'android', ahead.get('time')!, key));
  });

  it('sends nothing ahead for an answer the page carries: the GET takes the carried one', async () => {
    const client = new HttpUtil({ baseUrl: base });
    const carried = { code: 1, data: { carried: true }, msg: '' };
    const outcome = renderOnService({ answers: new Map([[`${base}/carried`, carried]]) }, () => {
      client.sendAhead('/carried');
      return call(client, 'get', '/carried');
    });
    expect(await outcome).toEqual({ data: { carried: true } });
    // A request sent ahead would have gone out before this one.
    await call(client, 'get', '/ok');
    expect(seen.map((s) => s.url.pathname)).toEqual(['/api/ok']);
  });

  it('never prints a token or password', async () => {
    const lines: string[] = [];
    const stop = onDebugPrint((line) => lines.push(line));
    const client = new HttpUtil({ baseUrl: base });
    await call(client, 'post', '/login', { phone: '13800000000', password: 'hunter22', passwordtwo: 'hunter22' }, { token: 'header-token-1' });
    await call(client, 'get', '/ok', { token: 'query-token-2', page: 1 });
    stop();
    const log = lines.join('\n');
    expect(log).toContain('13800000000');
    for (const secret of ['hunter22', 'header-token-1', 'query-token-2', 'secret-token-value']) expect(log).not.toContain(secret);
    // The printed parameter string keeps its shape.
    expect(lines).toContain(`参数 ${'phone13800000000password******passwordtwo******'}`);
  });
});
