// Load on the demo content service: signed GETs against an in-process service on loopback,
// with the load generated in worker threads so it does not share the service's event loop. The
// service runs as shipped, its request log on (written to a file here instead of standard output).
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { buildServer } from '../../server/src/app.ts';
import { signedGetPath } from '../../server/src/signing.ts';
import { rawAnswer, type Answer } from '../lib/raw-answer.ts';
import type { BenchRow, BenchSuite, LoadResult } from '../lib/types.ts';

interface LoadOptions {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  headers?: Record<string, string>;
  requests: Array<{ method: 'GET'; path: string }>;
}

/**
 * Written by hand to cover just the options and result fields used here; the cast below means
 * nothing checks them against the package.
 */
type Autocannon = (options: LoadOptions) => Promise<LoadResult>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

/**
 * Goes to both the service and the signer of the paths; with two different values the signed
 * requests would not verify.
 */
const KEY = '6e7576a0f1c2d3e4b5a69788796a5b4c3d2e1f00';
/**
 * Per load, not per suite. The targets below make ten loads: eight for the index (two connection
 * counts, two variants, service and bare route) and one each for news and search, so about 50 s in
 * all.
 */
const DURATION_SECONDS = 5;

interface Target {
  name: string;
  paths: string[];
  connections: number[];
  /** Also measured as a phone asks, accepting compressed answers. */
  compressed?: boolean;
  /** Also measured against a bare route of the framework sending the same bytes: the service's ceiling. */
  bare?: boolean;
  /** Also measured with the request log off. */
  quiet?: boolean;
}

/** A Fastify with one route and nothing else, sending `answer` as it is. */
async function bareService(answer: Answer): Promise<{ app: FastifyInstance; origin: string }> {
  const app = Fastify({ logger: false });
  // The wildcard matches whatever signed path and query the load asks for. A Buffer is sent
  // without JSON serialization, so the route does almost no work of its own.
  app.get('/*', async (_request, reply) => reply.headers(answer.headers).send(answer.body));
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, origin };
}

const suite: BenchSuite = {
  name: 'api-load',
  async run(): Promise<BenchRow[]> {
    const dir = mkdtempSync(join(tmpdir(), 'nuvora-bench-'));
    const logFile = join(dir, 'service.log');
    const app = buildServer({ dbPath: join(dir, 'bench.db'), signingKey: KEY, logger: true, logDestination: logFile });
    // The same service without its log, for what the log itself costs.
    const quiet = buildServer({ dbPath: join(dir, 'quiet.db'), signingKey: KEY, logger: false });
    let closed = false;
    try {
      const origin = await app.listen({ host: '127.0.0.1', port: 0 });
      const quietOrigin = await quiet.listen({ host: '127.0.0.1', port: 0 });
      let answered = 0;
      // Signed once: a run is far shorter than the signature's 300 s window.
      const sign = (path: string, params: Record<string, string | number> = {}): string => signedGetPath(path, params, { key: KEY });
      const targets: Target[] = [
        { name: '/api/index/index', paths: [sign('/api/index/index')], connections: [16, 64], compressed: true, bare: true, quiet: true },
        {
          name: '/api/news/index',
          paths: ['商业', '3C', '汽车', '快讯'].flatMap((colname) => [1, 2, 3].map((page) => sign('/api/news/index', { colname, page }))),
          connections: [16],
        },
        {
          name: '/api/search/index',
          // Full-text terms and short ones that take the LIKE path.
          paths: ['新能源', '融资', '发布会', '芯片', 'dev_build', '汽车'].map((keyword) => sign('/api/search/index', { keyword, page: 1 })),
          connections: [16],
        },
      ];

      const rows: BenchRow[] = [];
      for (const target of targets) {
        for (const path of target.paths) {
          const check = (await (await fetch(origin + path)).json()) as { code: number; msg: string };
          if (check.code !== 1) throw new Error(`${path} answered ${check.code}: ${check.msg}`);
        }
        const variants: Array<{ label: string; headers: Record<string, string> }> = [{ label: '', headers: {} }];
        if (target.compressed) variants.push({ label: ' br', headers: { 'accept-encoding': 'gzip, deflate, br' } });
        for (const connections of target.connections) {
          for (const variant of variants) {
            const load = (url: string) =>
              autocannon({
                url,
                connections,
                duration: DURATION_SECONDS,
                workers: 2,
                headers: variant.headers,
                requests: target.paths.map((path) => ({ method: 'GET', path })),
              });
            const name = `${target.name}${variant.label} ×${connections}`;
            const result = await load(origin);
            answered += result.requests.total;
            const failures = result.errors + result.timeouts + result.non2xx;
            rows.push(
              { suite: 'api-load', metric: `${name} requests/s`, value: Math.round(result.requests.average), unit: 'req/s' },
              { suite: 'api-load', metric: `${name} p99 latency`, value: result.latency.p99, unit: 'ms' },
            );
            if (failures > 0) rows.push({ suite: 'api-load', metric: `${name} failed requests`, value: failures });
            if (target.bare) {
              const [first = ''] = target.paths;
              const answer = await rawAnswer(origin + first, variant.headers);
              const bare = await bareService(answer);
              try {
                const ceiling = await load(bare.origin);
                rows.push(
                  { suite: 'api-load', metric: `${name}: bare Fastify route, same ${answer.body.length} bytes, requests/s`, value: Math.round(ceiling.requests.average), unit: 'req/s' },
                  { suite: 'api-load', metric: `${name}: service (log on) / bare route`, value: (result.requests.average / ceiling.requests.average).toFixed(2), unit: 'x' },
                );
                if (target.quiet) {
                  const unlogged = await load(quietOrigin);
                  rows.push({ suite: 'api-load', metric: `${name}: service with the log off / bare route`, value: (unlogged.requests.average / ceiling.requests.average).toFixed(2), unit: 'x' });
                }
              } finally {
                await bare.app.close();
              }
            }
          }
        }
      }
      // Closing waits for the log's last lines.
      await app.close();
      closed = true;
      rows.push({ suite: 'api-load', metric: 'request log per answered request', value: Math.round(statSync(logFile).size / answered), unit: 'bytes' });
      return rows;
    } finally {
      if (!closed) await app.close();
      await quiet.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

export default suite;
