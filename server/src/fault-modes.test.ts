import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FAULT_HEADER, type FaultMode } from './fault-modes.ts';
import { signedGetPath } from './signing.ts';
import { startTestServer, TEST_KEY, type TestServer } from './test-server.ts';

interface Outcome {
  status?: number;
  contentType?: string;
  body: string;
  /** How the exchange ended: a whole answer, a connection torn down mid-body, or our own give-up. */
  ending: 'complete' | 'torn' | 'gave-up';
}

/** One request; with `giveUpMs`, given up that long after it was sent (for answers that never come). */
function ask(origin: string, path: string, headers: Record<string, string>, giveUpMs?: number): Promise<Outcome> {
  return new Promise((resolve) => {
    let settled = false;
    let head: { status?: number; contentType?: string } = {};
    const done = (o: Outcome) => {
      if (settled) return;
      settled = true;
      resolve(o);
    };
    const req = httpRequest(origin + path, { headers, agent: false }, (res) => {
      head = { status: res.statusCode, contentType: res.headers['content-type'] };
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      const outcome = (ending: Outcome['ending']): Outcome => ({
        status: res.statusCode,
        contentType: res.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
        ending,
      });
      res.on('end', () => done(outcome('complete')));
      res.on('error', () => done(outcome('torn')));
      res.on('aborted', () => done(outcome('torn')));
    });
    req.on('error', () => done({ body: '', ending: 'torn' }));
    if (giveUpMs !== undefined) {
      req.setTimeout(giveUpMs, () => {
        done({ ...head, body: '', ending: 'gave-up' });
        req.destroy();
      });
    }
    req.end();
  });
}

describe('fault modes', () => {
  let s: TestServer;
  let origin: string;
  const home = () => signedGetPath('/api/index/index', {}, { key: TEST_KEY, time: Math.round(s.clock.ms / 1000) });

  beforeAll(async () => {
    s = await startTestServer({ faults: { slowMs: 300 } });
    origin = await s.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => s.close());

  const cases: Array<[FaultMode, (o: Outcome) => void]> = [
    ['http-500', (o) => expect([o.ending, o.status, o.body]).toEqual(['complete', 500, 'Internal Server Error'])],
    ['not-json', (o) => expect([o.ending, o.status, o.contentType]).toEqual(['complete', 200, 'text/html; charset=utf-8'])],
    ['code-text', (o) => expect([o.ending, JSON.parse(o.body)]).toEqual(['complete', { code: '1', data: {}, msg: 'ok' }])],
    ['empty', (o) => expect([o.ending, o.status, o.body]).toEqual(['complete', 200, ''])],
    ['reset', (o) => expect([o.ending, o.status, o.body.startsWith('{"code":1')]).toEqual(['torn', 200, true])],
    ['no-answer', (o) => expect([o.ending, o.status]).toEqual(['gave-up', undefined])],
  ];

  it.each(cases)('%s', async (mode, check) => {
    // Only an answer that never comes is given up on, and how soon does not matter.
    check(await ask(origin, home(), { [FAULT_HEADER]: mode }, mode === 'no-answer' ? 500 : undefined));
  });

  it('slow: the head at once, its body held while another answer comes and goes', async () => {
    const holding = await startTestServer({ faults: { slowMs: 3_600_000 } });
    try {
      const at = await holding.app.listen({ host: '127.0.0.1', port: 0 });
      const path = signedGetPath('/api/index/index', {}, { key: TEST_KEY, time: Math.round(holding.clock.ms / 1000) });
      const slow = await new Promise<{ status?: number; body: () => number; ended: () => boolean }>((resolve, reject) => {
        const req = httpRequest(at + path, { headers: { [FAULT_HEADER]: 'slow' }, agent: false }, (res) => {
          let bytes = 0;
          let ended = false;
          res.on('data', (c: Buffer) => (bytes += c.length));
          res.on('end', () => (ended = true));
          res.on('error', () => undefined);
          resolve({ status: res.statusCode, body: () => bytes, ended: () => ended });
        });
        req.on('error', reject);
        req.end();
      });
      expect(slow.status).toBe(200);
      expect(JSON.parse((await ask(at, path, {})).body)).toMatchObject({ code: 1 });
      expect([slow.body(), slow.ended()]).toEqual([0, false]);
    } finally {
      await holding.close();
    }
  });

  it('slow: the real answer after the hold', async () => {
    const o = await ask(origin, home(), { [FAULT_HEADER]: 'slow' });
    expect([o.ending, (JSON.parse(o.body) as { code: number }).code]).toEqual(['complete', 1]);
  });

  it('answers as usual without the header, refuses an unknown mode and leaves non-API paths alone', async () => {
    expect(JSON.parse((await ask(origin, home(), {})).body)).toMatchObject({ code: 1 });
    expect(await ask(origin, home(), { [FAULT_HEADER]: 'teapot' })).toMatchObject({ status: 400, ending: 'complete' });
    // The first web page waits for the thread that cleans its HTML to start: generous on a busy machine.
    expect(await ask(origin, '/web/topic/1', { [FAULT_HEADER]: 'http-500' }, 30_000)).toMatchObject({ status: 200, ending: 'complete' });
  });

  it('is off unless asked for', async () => {
    const plain = await startTestServer();
    try {
      const url = signedGetPath('/api/index/index', {}, { key: TEST_KEY, time: Math.round(plain.clock.ms / 1000) });
      const res = await plain.app.inject({ method: 'GET', url, headers: { [FAULT_HEADER]: 'http-500' } });
      expect([res.statusCode, (res.json() as { code: number }).code]).toEqual([200, 1]);
    } finally {
      await plain.close();
    }
  });
});
