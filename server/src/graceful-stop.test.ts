import Database from 'better-sqlite3';
import { readdirSync, rmSync } from 'node:fs';
import { Agent, request, type ClientRequest, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';

import { signedGetPath } from './signing.ts';
import { TEST_KEY, startTestServer, type TestServer } from './test-server.ts';

const BOUNDARY = '----nuvora-stop-test';
const PHONE = '13800138000';

interface Answer {
  status: number;
  headers: IncomingMessage['headers'];
  body: string;
}

const answerOf = (req: ClientRequest): Promise<Answer> =>
  new Promise((resolve, reject) => {
    req.on('error', reject);
    req.on('response', (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
  });

async function listening(extra: Parameters<typeof startTestServer>[0] = {}): Promise<{ s: TestServer; port: number }> {
  const s = await startTestServer(extra);
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  return { s, port: (s.app.server.address() as { port: number }).port };
}

async function signIn(s: TestServer): Promise<{ token: string; uid: number }> {
  await s.post('/api/login/sendsmscode', { phone: PHONE });
  const login = await s.post<{ token: string; uid: number }>('/api/login/login', { code: s.sms.at(-1)?.code ?? '', phone: PHONE });
  return login.data as { token: string; uid: number };
}

/** An avatar upload sent up to its last bytes, which `finish` sends. */
async function uploadInFlight(port: number, user: { token: string; uid: number }): Promise<{ answer: Promise<Answer>; finish: () => void }> {
  const png = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#e73828' } }).png().toBuffer();
  const head = Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`);
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  const req = request({
    port,
    host: '127.0.0.1',
    method: 'POST',
    path: `/api/author/updateimg/${user.uid}`,
    headers: { token: user.token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, 'content-length': head.length + png.length + tail.length },
  });
  const answer = answerOf(req);
  req.write(Buffer.concat([head, png.subarray(0, 32)]));
  return { answer, finish: () => req.end(Buffer.concat([png.subarray(32), tail])) };
}

describe('a stop', () => {
  it('lets the request in flight finish and keep its write, turns away new requests on open connections, then closes', async () => {
    // A drain far longer than the test may take: only the request in flight may hold the stop.
    const { s, port } = await listening({ stopDrainMs: 600_000 });
    try {
      const user = await signIn(s);
      const upload = await uploadInFlight(port, user);
      await vi.waitFor(() => expect(readdirSync(join(s.dir, 'incoming'))).toHaveLength(1));

      // A request that has begun to arrive when the stop comes, on a connection of its own.
      const connections: Socket[] = [];
      s.app.server.on('connection', (socket: Socket) => connections.push(socket));
      const path = signedGetPath('/api/index/index', {}, { key: TEST_KEY, time: Math.round(s.clock.ms / 1000) });
      const late = connect(port, '127.0.0.1');
      const lateAnswer = new Promise<string>((resolve) => {
        let text = '';
        late.setEncoding('utf8');
        late.on('data', (chunk: string) => (text += chunk));
        late.on('end', () => resolve(text));
      });
      late.write(`GET ${path} HTTP/1.1\r\n`);
      await vi.waitFor(() => expect(connections.some((c) => c.bytesRead > 0)).toBe(true));

      // Neither a spare connection nor one resting between requests holds the stop.
      const spare = connect(port, '127.0.0.1');
      const resting = new Agent({ keepAlive: true });
      await new Promise((resolve) => spare.once('connect', resolve));
      expect((await answerOf(request({ port, host: '127.0.0.1', agent: resting, path: '/media/pic/news/1.svg' }).end())).status).toBe(200);
      const spareClosed = new Promise((resolve) => spare.once('close', resolve));

      const closed = s.app.close();
      await vi.waitFor(() => expect(s.app.server.listening).toBe(false));
      late.write('Host: 127.0.0.1\r\n\r\n');
      const [head = '', body = ''] = (await lateAnswer).split('\r\n\r\n');
      expect(head).toMatch(/^HTTP\/1\.1 503 /);
      expect(head).toMatch(/\r\nconnection: close\r\n/i);
      // Turned away or not, an answer carries its security headers.
      expect(head).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
      expect(head).toContain("content-security-policy: default-src 'none'; frame-ancestors 'none'\r\n");
      expect(JSON.parse(body)).toEqual({ code: 503, data: null, msg: '服务器正在重启，请稍后再试' });

      upload.finish();
      const stored = await upload.answer;
      expect(stored.status).toBe(200);
      // Answered in full, and its connection closed after it.
      expect(stored.headers.connection).toBe('close');
      expect(stored.headers['x-content-type-options']).toBe('nosniff');
      const pic = (JSON.parse(stored.body) as { code: number; data: { pic: string } }).data.pic;
      await closed;
      await spareClosed;
      resting.destroy();

      const db = new Database(join(s.dir, 'test.db'), { readonly: true });
      try {
        expect(db.prepare('SELECT avatar FROM users WHERE id = ?').get(user.uid)).toEqual({ avatar: pic.split('/').pop() });
      } finally {
        db.close();
      }
    } finally {
      rmSync(s.dir, { recursive: true, force: true });
    }
  });

  it('answers a request already on its way on a kept-alive connection when the stop comes', async () => {
    const { s, port } = await listening({ stopDrainMs: 600_000 });
    try {
      const socket = connect(port, '127.0.0.1');
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('error', () => undefined);
      const ended = new Promise((resolve) => socket.on('close', resolve));
      const ask = () => socket.write('GET /media/pic/news/1.svg HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      ask();
      await vi.waitFor(() => expect(text).toMatch(/<\/svg>$/));
      // Sent, not yet read by the service, when the stop begins in the same turn.
      ask();
      await s.app.close();
      await ended;
      const answers = text.match(/HTTP\/1\.1 \d+/g);
      expect(answers).toEqual(['HTTP/1.1 200', 'HTTP/1.1 503']);
    } finally {
      rmSync(s.dir, { recursive: true, force: true });
    }
  });

  it('cuts what is still in flight once its drain time is over', async () => {
    const { s, port } = await listening({ stopDrainMs: 50 });
    try {
      const user = await signIn(s);
      const upload = await uploadInFlight(port, user);
      await vi.waitFor(() => expect(readdirSync(join(s.dir, 'incoming'))).toHaveLength(1));
      await s.app.close();
      await expect(upload.answer).rejects.toThrow(/socket hang up|ECONNRESET/);
    } finally {
      rmSync(s.dir, { recursive: true, force: true });
    }
  });
});
