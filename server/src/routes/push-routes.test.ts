import { execFile } from 'node:child_process';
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
  const bind = (cid: string, alias: string) =>
    fetch(`${origin}/push/alias`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ cid, alias }) }).then(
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
  });

  it('reaches every browser bound to an alias, holding messages until a browser listens', async () => {
    const [first, second] = [await register(), await register()];
    expect(await bind(first, '7')).toMatchObject({ code: 1 });
    expect(await bind(second, '7')).toMatchObject({ code: 1 });
    const listening = await listen(`${origin}/push/stream?cid=${first}`);
    try {
      expect(await push(origin, '--alias', '7', '--type', '5', '--news', '3')).toContain('1 delivered now, 1 waiting');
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
    ['neither cid nor alias', { payload: { type: 1, news: '1' } }, 400],
    ['both cid and alias', { cid: 'a', alias: '1', payload: { type: 1, news: '1' } }, 400],
    ['a type given as text', { alias: '1', payload: { type: '1', news: '1' } }, 400],
    ['no payload', { alias: '1' }, 400],
    ['an alias nobody bound', { alias: '999', payload: { type: 1, news: '1' } }, 404],
  ])('refuses a send with %s', async (_label, body, code) => {
    const s = await startTestServer();
    try {
      expect(await send(s, body)).toMatchObject({ code });
    } finally {
      await s.close();
    }
  });

  it.each([
    ['a stream for an unknown client', 'GET', '/push/stream?cid=0123', undefined, 404],
    ['an alias for an unknown client', 'POST', '/push/alias', { cid: 'f'.repeat(32), alias: '5' }, 404],
    ['an alias with markup', 'POST', '/push/alias', { cid: 'f'.repeat(32), alias: '<b>' }, 400],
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
