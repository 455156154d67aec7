import { execFile } from 'node:child_process';
import { get, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '../test-server.ts';

const run = promisify(execFile);
const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

interface Event {
  id?: string;
  data: string;
}

/** Reads a server-sent event stream over a real connection, one event (with data) at a time. */
async function listen(url: string, headers: Record<string, string> = {}) {
  const res = await fetch(url, { headers });
  if (res.body === null) throw new Error('no body');
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    res,
    async next(): Promise<Event | null> {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          const data = block.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
          if (data.length === 0) continue;
          return { id: block.find((l) => l.startsWith('id: '))?.slice(4), data: data.join('\n') };
        }
        const chunk = await reader.read();
        if (chunk.done) return null;
        buffer += decoder.decode(chunk.value, { stream: true });
      }
    },
    close: () => reader.cancel(),
  };
}

/** A signed-in reader of the test service. */
async function signIn(s: TestServer, phone: string): Promise<{ token: string; uid: number }> {
  expect(await s.post('/api/login/sendsmscode', { phone })).toMatchObject({ code: 1 });
  const login = await s.post<{ token: string; uid: number }>('/api/login/login', { code: s.sms.at(-1)?.code ?? '', phone });
  expect(login.code).toBe(1);
  return login.data as { token: string; uid: number };
}

async function push(origin: string, ...args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', join(serverDir, 'scripts', 'push.ts'), '--url', origin, ...args], {
    cwd: serverDir,
  });
  return stdout;
}

describe('development push over a real loopback port', () => {
  let s: TestServer;
  let origin: string;
  beforeAll(async () => {
    s = await startTestServer();
    origin = await s.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => s.close());

  const register = async (): Promise<string> => {
    const answer = (await (await fetch(`${origin}/push/register`, { method: 'POST' })).json()) as { code: number; data: { cid: string } };
    expect(answer.code).toBe(1);
    return answer.data.cid;
  };
  const bind = (cid: string, alias: string, token: string) =>
    fetch(`${origin}/push/alias`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ cid, alias }) }).then(
      (r) => r.json() as Promise<{ code: number }>,
    );

  it('delivers what the command sends as an event holding the routing JSON text', async () => {
    const cid = await register();
    const stream = await listen(`${origin}/push/stream?cid=${cid}`);
    expect(stream.res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    try {
      expect(await push(origin, '--cid', cid, '--type', '1', '--news', '42')).toContain('1 delivered');
      const event = await stream.next();
      const article = await s.get<{ news: { title: string } }>('/api/news/detail/42');
      expect(JSON.parse(event?.data ?? '')).toEqual({ title: 'Nuvora', content: article.data?.news.title, payload: '{"type":1,"news":"42"}' });

      await push(origin, '--cid', cid, '--type', '4', '--news', 'http://nuvora.test/web/topic/3', '--title', '芯片专题', '--pic', 'http://nuvora.test/p.webp');
      const topic = JSON.parse((await stream.next())?.data ?? '') as { content: string; payload: string };
      expect(topic.content).toBe('芯片专题');
      expect(topic.payload).toBe('{"type":4,"news":"http://nuvora.test/web/topic/3","title":"芯片专题","pic":"http://nuvora.test/p.webp"}');

      // Routing text the app must refuse goes through as written.
      await push(origin, '--cid', cid, '--payload', '{"type":"1","news":"42"}');
      expect(JSON.parse((await stream.next())?.data ?? '')).toMatchObject({ payload: '{"type":"1","news":"42"}' });
    } finally {
      await stream.close();
    }
    // Three runs of the command, each a Node start with its TypeScript loader: slow on a busy machine.
  }, 30_000);

  it('reaches every browser bound to an alias, holding messages until a browser listens', async () => {
    const [first, second] = [await register(), await register()];
    const reader = await signIn(s, '13800138007');
    const alias = String(reader.uid);
    expect(await bind(first, alias, reader.token)).toMatchObject({ code: 1 });
    expect(await bind(second, alias, reader.token)).toMatchObject({ code: 1 });
    const listening = await listen(`${origin}/push/stream?cid=${first}`);
    try {
      expect(await push(origin, '--alias', alias, '--type', '5', '--news', '3')).toContain('1 delivered now, 1 waiting');
      expect(JSON.parse((await listening.next())?.data ?? '')).toMatchObject({ payload: '{"type":5,"news":"3"}' });
    } finally {
      await listening.close();
    }

    const late = await listen(`${origin}/push/stream?cid=${second}`);
    const held = await late.next();
    await late.close();
    expect(JSON.parse(held?.data ?? '')).toMatchObject({ payload: '{"type":5,"news":"3"}' });

    // A reconnect names the last event it saw and gets only what came after.
    await push(origin, '--cid', second, '--type', '2', '--news', '8');
    const again = await listen(`${origin}/push/stream?cid=${second}`, { 'last-event-id': held?.id ?? '' });
    try {
      expect(JSON.parse((await again.next())?.data ?? '')).toMatchObject({ payload: '{"type":2,"news":"8"}' });
    } finally {
      await again.close();
    }
  });

  it('ends open streams when the service closes', async () => {
    const own = await startTestServer();
    const ownOrigin = await own.app.listen({ host: '127.0.0.1', port: 0 });
    const cid = ((await (await fetch(`${ownOrigin}/push/register`, { method: 'POST' })).json()) as { data: { cid: string } }).data.cid;
    const stream = await listen(`${ownOrigin}/push/stream?cid=${cid}`);
    await own.close();
    expect(await stream.next()).toBeNull();
  });

  it('answers the command with a clear failure for an unknown client', async () => {
    await expect(push(origin, '--cid', 'f'.repeat(32), '--type', '1', '--news', '1')).rejects.toMatchObject({ code: 1 });
  });
});

describe('push refusals', () => {
  const send = (s: TestServer, body: unknown, from = '127.0.0.1', headers: Record<string, string> = {}) =>
    s.app
      .inject({ method: 'POST', url: '/push/send', payload: JSON.stringify(body), remoteAddress: from, headers: { 'content-type': 'application/json', ...headers } })
      .then((r) => r.json() as { code: number; msg: string });

  it('sends only from the machine itself, or with the secret when one is set', async () => {
    const open = await startTestServer();
    const guarded = await startTestServer({ pushSecret: 'let-me-send' });
    try {
      for (const s of [open, guarded]) {
        const cid = ((await s.app.inject({ method: 'POST', url: '/push/register' })).json() as { data: { cid: string } }).data.cid;
        const body = { cid, payload: { type: 1, news: '1' } };
        const cases: Array<[string, Record<string, string>, number]> =
          s === open
            ? [['127.0.0.1', {}, 1], ['::ffff:127.0.0.1', {}, 1], ['192.168.1.20', {}, 403], ['203.0.113.5', {}, 403]]
            : [['127.0.0.1', {}, 403], ['192.168.1.20', { 'x-push-secret': 'wrong' }, 403], ['192.168.1.20', { 'x-push-secret': 'let-me-send' }, 1]];
        for (const [from, headers, code] of cases) expect((await send(s, body, from, headers)).code, `${from} ${JSON.stringify(headers)}`).toBe(code);
      }
    } finally {
      await open.close();
      await guarded.close();
    }
  });

  it.each([
    ['the default', {}, 60],
    ['a set limit', { pushRegistrationsPerHour: 3 }, 3],
  ])('registers as many client ids per address and hour as %s allows, then refuses until the hour has passed', async (_label, options, limit) => {
    const s = await startTestServer(options);
    const register = (from: string) => s.app.inject({ method: 'POST', url: '/push/register', remoteAddress: from }).then((r) => (r.json() as { code: number }).code);
    try {
      for (let n = 0; n < limit; n++) expect(await register('192.168.1.20')).toBe(1);
      expect(await register('192.168.1.20')).toBe(429);
      expect(await register('192.168.1.21')).toBe(1);
      s.clock.ms += 60 * 60_000;
      expect(await register('192.168.1.20')).toBe(1);
    } finally {
      await s.close();
    }
  });

  it.each([
    ['looks up client ids', {}, 60, 'GET'],
    ['looks up client ids', { pushLookupsPerMinute: 3 }, 3, 'GET'],
    ['unbinds aliases', { pushLookupsPerMinute: 3 }, 3, 'POST'],
  ] as const)('%s as often per address and minute as its limit (%o) allows, then refuses until the minute has passed', async (_label, options, limit, method) => {
    const s = await startTestServer(options);
    const cid = ((await s.app.inject({ method: 'POST', url: '/push/register' })).json() as { data: { cid: string } }).data.cid;
    const ask = async (from: string) => {
      const res = await (method === 'GET'
        ? s.app.inject({ method, url: `/push/client?cid=${cid}`, remoteAddress: from })
        : s.app.inject({ method, url: '/push/unalias', payload: JSON.stringify({ cid }), headers: { 'content-type': 'application/json' }, remoteAddress: from }));
      return { status: res.statusCode, code: (res.json() as { code: number }).code };
    };
    const refused = { status: method === 'GET' ? 429 : 200, code: 429 };
    try {
      for (let n = 0; n < limit; n++) expect(await ask('192.168.1.20')).toEqual({ status: 200, code: 1 });
      expect(await ask('192.168.1.20')).toEqual(refused);
      expect(await ask('192.168.1.21')).toEqual({ status: 200, code: 1 });
      s.clock.ms += 60_000;
      expect(await ask('192.168.1.20')).toEqual({ status: 200, code: 1 });
    } finally {
      await s.close();
    }
  });

  it.each([
    ['neither cid nor alias', { payload: { type: 1, news: '1' } }, 400, '请只给出 cid 或 alias 之一'],
    ['both cid and alias', { cid: 'a', alias: '1', payload: { type: 1, news: '1' } }, 400, '请只给出 cid 或 alias 之一'],
    ['a type given as text', { alias: '1', payload: { type: '1', news: '1' } }, 400, 'payload.type 必须是整数'],
    ['a payload without a type', { alias: '1', payload: { news: '1' } }, 400, 'payload.type 必须是整数'],
    ['no payload', { alias: '1' }, 400, '缺少 payload'],
    ['a list for a payload', { alias: '1', payload: [1] }, 400, '缺少 payload'],
    ['a title that is no text', { alias: '1', title: 5, payload: { type: 1, news: '1' } }, 400, 'title 必须是文本'],
    ['a news member that is no text', { alias: '1', payload: { type: 1, news: 1 } }, 400, 'news 必须是文本'],
    ['a control character in the payload text', { alias: '1', payload: '{"type":1}\u0001' }, 400, '参数 payload 含有不允许的控制字符'],
    ['an alias nobody bound', { alias: '999', payload: { type: 1, news: '1' } }, 404, '没有客户端绑定这个 alias'],
  ])('refuses a send with %s', async (_label, body, code, msg) => {
    const s = await startTestServer();
    try {
      expect(await send(s, body)).toEqual({ code, data: null, msg });
      // Whoever may not send learns nothing about the body.
      expect(await send(s, body, '192.168.1.20')).toEqual({ code: 403, data: null, msg: '只能从本机发送推送' });
    } finally {
      await s.close();
    }
  });

  it.each([
    ['a stream for an unknown client', 'GET', '/push/stream?cid=0123', undefined, 404],
    ['an alias with markup', 'POST', '/push/alias', { cid: 'f'.repeat(32), alias: '<b>' }, 400],
    ['an unbinding for an unknown client', 'POST', '/push/unalias', { cid: 'f'.repeat(32) }, 404],
  ] as const)('refuses %s', async (_label, method, url, body, code) => {
    const s = await startTestServer();
    try {
      const res = await s.app.inject({ method, url, payload: body === undefined ? undefined : JSON.stringify(body), headers: body === undefined ? {} : { 'content-type': 'application/json' } });
      expect(res.json()).toMatchObject({ code, data: null });
    } finally {
      await s.close();
    }
  });
});

describe('push belongs to its reader', () => {
  const inject = (s: TestServer, url: string, body: unknown, headers: Record<string, string> = {}) =>
    s.app
      .inject({ method: 'POST', url, payload: JSON.stringify(body), headers: { 'content-type': 'application/json', ...headers } })
      .then((r) => r.json() as { code: number; data: unknown });
  const register = async (s: TestServer): Promise<string> =>
    ((await s.app.inject({ method: 'POST', url: '/push/register' })).json() as { data: { cid: string } }).data.cid;
  const send = (s: TestServer, alias: string) => inject(s, '/push/send', { alias, payload: { type: 1, news: '1' } });

  it("binds an alias only with the session of the user it names, and a sign-out's unbinding drops it", async () => {
    const s = await startTestServer();
    try {
      const me = await signIn(s, '13800138001');
      const other = await signIn(s, '13800138002');
      const cid = await register(s);
      const alias = String(me.uid);
      const cases: Array<[string, Record<string, string>, unknown, number]> = [
        ['no session', {}, { cid, alias }, 401],
        ['an unknown token', { token: `${me.token}x` }, { cid, alias }, 401],
        ["another reader's session", { token: other.token }, { cid, alias }, 403],
        ['an alias that is no user id', { token: me.token }, { cid, alias: 'admin' }, 403],
        ['an unknown client with the right session', { token: me.token }, { cid: 'f'.repeat(32), alias }, 404],
      ];
      for (const [label, headers, body, code] of cases) expect((await inject(s, '/push/alias', body, headers)).code, label).toBe(code);
      expect((await send(s, alias)).code).toBe(404);

      expect(await inject(s, '/push/alias', { cid, alias }, { token: me.token })).toMatchObject({ code: 1 });
      expect(await send(s, alias)).toMatchObject({ code: 1, data: { clients: 1 } });

      // After the sign-out the session is gone: the client id the browser holds is what proves it.
      expect(await s.post('/api/login/loginout/', undefined, { token: me.token })).toMatchObject({ code: 1 });
      expect(await inject(s, '/push/unalias', { cid })).toMatchObject({ code: 1 });
      expect((await send(s, alias)).code).toBe(404);
    } finally {
      await s.close();
    }
  });

  it('lets a browser send its session token across origins, and tells it whether its client id is known', async () => {
    const s = await startTestServer();
    try {
      const preflight = await s.app.inject({ method: 'OPTIONS', url: '/push/alias' });
      expect(preflight.statusCode).toBe(204);
      expect(preflight.headers['access-control-allow-headers']).toBe('content-type, token');
      const cid = await register(s);
      const known = await s.app.inject({ method: 'GET', url: `/push/client?cid=${cid}` });
      expect([known.statusCode, known.json()]).toEqual([200, { code: 1, data: { cid }, msg: 'ok' }]);
      const unknown = await s.app.inject({ method: 'GET', url: `/push/client?cid=${'0'.repeat(32)}` });
      expect([unknown.statusCode, (unknown.json() as { code: number }).code]).toEqual([404, 404]);
      expect([known.headers['access-control-allow-origin'], unknown.headers['access-control-allow-origin']]).toEqual(['*', '*']);
      // The command's route is no browser's.
      const sent = await s.app.inject({ method: 'POST', url: '/push/send', payload: JSON.stringify({ cid, payload: { type: 1, news: '1' } }), headers: { 'content-type': 'application/json' } });
      expect(sent.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await s.close();
    }
  });
});

describe('push stream bounds', () => {
  let s: TestServer;
  let port: number;
  const open: IncomingMessage[] = [];
  beforeAll(async () => {
    s = await startTestServer({ pushStreamLimits: { perAddress: 3, perClient: 2 }, pushStreamBufferBytes: 16 * 1024 });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as { port: number }).port;
  });
  afterAll(async () => {
    for (const res of open) res.destroy();
    await s.close();
  });

  const register = async (): Promise<string> =>
    ((await s.app.inject({ method: 'POST', url: '/push/register' })).json() as { data: { cid: string } }).data.cid;

  /** Opens a stream from the given loopback address; resolves with its status, keeping a 200 stream open. */
  const stream = (cid: string, from = '127.0.0.1'): Promise<{ status: number; res: IncomingMessage }> =>
    new Promise((resolve, reject) => {
      get({ host: '127.0.0.1', port, path: `/push/stream?cid=${cid}`, localAddress: from }, (res) => {
        open.push(res);
        resolve({ status: res.statusCode ?? 0, res });
      }).on('error', reject);
    });
  const closed = (res: IncomingMessage): Promise<void> => new Promise((resolve) => res.socket.once('close', () => resolve()));

  it('caps the streams of one client id and of one address, and frees a place when a stream ends', async () => {
    const [a, b, c] = [await register(), await register(), await register()];
    const first = await stream(a);
    expect(first.status).toBe(200);
    expect((await stream(a)).status).toBe(200);
    expect((await stream(a)).status).toBe(429);
    expect((await stream(b)).status).toBe(200);
    // The address holds three streams now: a new client id from it waits, one from elsewhere does not.
    expect((await stream(c)).status).toBe(429);
    expect((await stream(c, '127.0.0.2')).status).toBe(200);

    first.res.destroy();
    await closed(first.res);
    await expect.poll(async () => {
      const again = await stream(a);
      if (again.status === 200) again.res.destroy();
      return again.status;
    }).toBe(200);
  });

  it('drops a client that stops reading once its unsent events pass the buffer bound', async () => {
    const cid = await register();
    // A raw connection that never reads: the kernel's buffers fill, then the service's.
    const socket: Socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.3' }, () =>
      socket.write(`GET /push/stream?cid=${cid} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
    );
    socket.pause();
    await new Promise((resolve) => socket.once('connect', resolve));
    const text = 'x'.repeat(4000);
    let dropped = false;
    for (let n = 0; n < 20_000 && !dropped; n++) {
      const answer = (
        await s.app.inject({ method: 'POST', url: '/push/send', payload: JSON.stringify({ cid, text, payload: { type: 1, news: '1' } }), headers: { 'content-type': 'application/json' } })
      ).json() as { code: number; data: { delivered: number } };
      expect(answer.code).toBe(1);
      // The first sends may come before the stream is attached, and are held for it.
      dropped = n > 10 && answer.data.delivered === 0;
    }
    expect(dropped).toBe(true);
    socket.destroy();
    // The dropped stream no longer counts against the client id.
    const [one, two] = [await stream(cid, '127.0.0.4'), await stream(cid, '127.0.0.4')];
    expect([one.status, two.status]).toEqual([200, 200]);
  });
});
