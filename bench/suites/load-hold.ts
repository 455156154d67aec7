// The demo content service under load: find how many signed requests a second it answers, then
// hold 80% of that for a minute while a flood of malformed requests runs beside it. The held
// traffic must see no error at all; the flood must never get a 5xx.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../../server/src/app.ts';
import { signedGetPath } from '../../server/src/signing.ts';
import type { BenchRow, BenchSuite, LoadResult } from '../lib/types.ts';

interface Request {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  overallRate?: number;
  requests: Request[];
}) => Promise<LoadResult>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const KEY = '6e7576a0f1c2d3e4b5a69788796a5b4c3d2e1f00';

export interface HoldOptions {
  /** Seconds of the search for the maximum; skipped when `rate` is given. */
  searchSeconds: number;
  holdSeconds: number;
  /** Requests a second to hold; by default 80% of the measured maximum. */
  rate?: number;
  connections: number;
  /** Load-generator threads; none runs it in this thread (enough for low rates). */
  workers?: number;
}

export interface HoldFigures {
  maxRate: number | undefined;
  heldRate: number;
  held: number;
  errors: number;
  p99: number;
  malformed: number;
  malformed5xx: number;
  malformedFailed: number;
}

// Signed once: a run is far shorter than the signature's 300 s window.
function signedRequests(): Request[] {
  const sign = (path: string, params: Record<string, string | number> = {}) => signedGetPath(path, params, { key: KEY });
  return [
    sign('/api/index/index'),
    sign('/api/index/page', { order_no: 20, page: 2 }),
    ...['商业', '3C', '汽车'].map((colname) => sign('/api/news/index', { colname, page: 1 })),
    sign('/api/news/detail/3'),
    sign('/api/search/index', { keyword: '芯片', page: 1 }),
    sign('/api/live/index', { page: 1 }),
  ].map((path) => ({ method: 'GET', path }));
}

/** What a hostile or broken client sends: bad signatures, huge and NUL parameters, junk methods and paths, oversized bodies. */
function malformedRequests(): Request[] {
  const good = signedGetPath('/api/search/index', { keyword: '芯片', page: 1 }, { key: KEY });
  const badSign = good.replace(/sign=[0-9a-f]+/, 'sign=00000000000000000000000000000000');
  return [
    { method: 'GET', path: badSign },
    { method: 'GET', path: '/api/index/index' },
    { method: 'GET', path: good.replace('time=', 'time=1') },
    { method: 'GET', path: signedGetPath('/api/search/index', { keyword: 'x'.repeat(4000), page: 1 }, { key: KEY }) },
    { method: 'GET', path: signedGetPath('/api/search/index', { keyword: '\u0000', page: 1 }, { key: KEY }) },
    { method: 'GET', path: signedGetPath('/api/search/index', { keyword: '芯\u0000片', page: 1 }, { key: KEY }) },
    { method: 'GET', path: signedGetPath('/api/news/detail/99999999999999999999', {}, { key: KEY }) },
    { method: 'GET', path: `${good}&page=2&page=3` },
    { method: 'GET', path: '/api/%ff%fe' },
    { method: 'GET', path: '/media/../../../etc/passwd' },
    { method: 'GET', path: '/media/%2e%2e/%2e%2e/server/src/app.ts' },
    // Methods no route has (the load tool sends only methods Node knows).
    { method: 'PUT', path: '/api/index/index' },
    { method: 'TRACE', path: '/' },
    { method: 'PATCH', path: '/media/live/stream.m3u8' },
    { method: 'DELETE', path: good },
    { method: 'POST', path: '/api/login/login?appid=x&sign=y', headers: { 'content-type': 'application/json' }, body: '{"phone":' },
    { method: 'POST', path: '/api/login/login', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: 'x'.repeat(70_000) }) },
    { method: 'POST', path: '/api/login/login', headers: { 'content-type': 'text/plain' }, body: 'phone=1' },
  ];
}

export async function holdLoad(options: HoldOptions): Promise<HoldFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'nuvora-hold-'));
  const app = buildServer({ dbPath: join(dir, 'hold.db'), signingKey: KEY, logger: false });
  try {
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    const requests = signedRequests();
    for (const r of requests) {
      const check = (await (await fetch(url + r.path)).json()) as { code: number; msg: string };
      if (check.code !== 1) throw new Error(`${r.path} answered ${check.code}: ${check.msg}`);
    }
    let maxRate: number | undefined;
    if (options.rate === undefined) {
      const search = await autocannon({ url, connections: options.connections, duration: options.searchSeconds, workers: options.workers, requests });
      maxRate = search.requests.average;
    }
    const heldRate = Math.max(1, Math.round(options.rate ?? (maxRate ?? 0) * 0.8));
    const [held, flood] = await Promise.all([
      // Each generator thread keeps the rate it is given.
      autocannon({
        url,
        connections: options.connections,
        duration: options.holdSeconds,
        workers: options.workers,
        overallRate: heldRate / (options.workers ?? 1),
        requests,
      }),
      // The flood is not throttled: as fast as its connections (torn down by many of its requests) allow.
      autocannon({ url, connections: 8, duration: options.holdSeconds, workers: options.workers === undefined ? undefined : 1, requests: malformedRequests() }),
    ]);
    return {
      maxRate,
      heldRate,
      held: held.requests.total,
      errors: held.errors + held.timeouts + held.non2xx,
      p99: held.latency.p99,
      malformed: flood.requests.total,
      malformed5xx: flood['5xx'],
      malformedFailed: flood.errors + flood.timeouts,
    };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const suite: BenchSuite = {
  name: 'load-hold',
  async run(): Promise<BenchRow[]> {
    const f = await holdLoad({ searchSeconds: 5, holdSeconds: 60, connections: 32, workers: 2 });
    const row = (metric: string, value: number, unit?: string): BenchRow => ({ suite: 'load-hold', metric, value, unit });
    return [
      row('maximum signed requests/s', Math.round(f.maxRate ?? 0), 'req/s'),
      row('held signed requests/s (80%)', f.heldRate, 'req/s'),
      row('signed requests held in 60 s', f.held),
      row('signed requests/s held', Math.round(f.held / 60), 'req/s'),
      row('signed requests failed', f.errors),
      row('signed p99 latency', f.p99, 'ms'),
      row('malformed requests beside them', f.malformed),
      row('malformed requests/s', Math.round(f.malformed / 60), 'req/s'),
      row('malformed answered 5xx', f.malformed5xx),
      row('malformed dropped by the service (connection errors)', f.malformedFailed),
    ];
  },
};

export default suite;
