// Test support: a service on a temporary database with a clock the test can move.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer, type ServerOptions } from './app.ts';
import type { Envelope } from './envelope.ts';
import { signParams, signedGetPath, type ParamValue } from './signing.ts';

export const TEST_KEY = '0123456789abcdef0123456789abcdef01234567';

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  clock: { ms: number };
  sms: Array<{ phone: string; code: string }>;
  get<T = unknown>(path: string, params?: Record<string, string | number>, headers?: Record<string, string>): Promise<Envelope<T>>;
  /** A signed POST, sent from the client address `from` (loopback by default). */
  post<T = unknown>(path: string, body?: Record<string, ParamValue>, headers?: Record<string, string>, from?: string): Promise<Envelope<T>>;
  raw(method: 'GET' | 'POST', url: string, payload?: string, headers?: Record<string, string>, from?: string): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export async function startTestServer(extra: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvora-test-'));
  const clock = { ms: Date.UTC(2025, 0, 15, 4, 0, 0) };
  const sms: Array<{ phone: string; code: string }> = [];
  const app = buildServer({
    dbPath: join(dir, 'test.db'),
    signingKey: TEST_KEY,
    publicUrl: 'http://nuvora.test',
    now: () => clock.ms,
    smsSender: (phone, code) => sms.push({ phone, code }),
    // A test ends with what it left in flight cut at once; the stop's own tests set a drain.
    stopDrainMs: 0,
    ...extra,
  });
  await app.ready();
  const time = (): number => Math.round(clock.ms / 1000);

  const raw: TestServer['raw'] = (method, url, payload, headers = {}, from = '127.0.0.1') =>
    app.inject({
      method,
      url,
      payload,
      remoteAddress: from,
      headers: payload === undefined ? headers : { 'content-type': 'application/json', ...headers },
    });

  return {
    app,
    dir,
    clock,
    sms,
    async get<T>(path: string, params: Record<string, string | number> = {}, headers: Record<string, string> = {}) {
      const res = await app.inject({ method: 'GET', url: signedGetPath(path, params, { key: TEST_KEY, time: time() }), headers });
      return res.json() as Envelope<T>;
    },
    async post<T>(path: string, body?: Record<string, ParamValue>, headers: Record<string, string> = {}, from?: string) {
      const t = time();
      const sign = signParams(body ?? {}, 'android', t, TEST_KEY);
      const url = `${path}?appid=nuvora_app&platform=android&time=${t}&sign=${sign}`;
      const res = await raw('POST', url, body === undefined ? undefined : JSON.stringify(body), headers, from);
      return res.json() as Envelope<T>;
    },
    raw,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
