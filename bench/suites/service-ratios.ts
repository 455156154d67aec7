// The service as shipped (its own process, request log on, writing to a file) under load, set
// against what it could be: the signed home answer against a bare Fastify sending the same bytes;
// drawn article pages (300 addresses in turn) and the plain index.html (the service worker's copy,
// the shells' page) against the drawn home page. Browsers' requests: compressed answers accepted.
import { createRequire } from 'node:module';

import { signedGetPath } from '../../server/src/signing.ts';
import { rawAnswer } from '../lib/raw-answer.ts';
import { benchSigningKey } from '../lib/phone.ts';
import { startBareService, startShippedService } from '../lib/shipped-service.ts';
import type { BenchRow, BenchSuite, LoadResult } from '../lib/types.ts';

type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  workers?: number;
  headers?: Record<string, string>;
  requests: Array<{ method: 'GET'; path: string }>;
}) => Promise<LoadResult>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const seconds = Number(process.env.NUVORA_BENCH_LOAD_SECONDS) || 5;
const articleCount = 300;
const browser = { 'accept-encoding': 'gzip, deflate, br' };
// A page the browser opens, and one a script fetches (which the service answers with the plain file).
const opened = { ...browser, 'sec-fetch-mode': 'navigate', accept: 'text/html' };
const fetched = { ...browser, 'sec-fetch-mode': 'cors' };

const row = (metric: string, value: number | string, unit?: string): BenchRow => ({ suite: 'service-ratios', metric, value, unit });

interface Measured {
  rate: number;
  p99: number;
  total: number;
}

async function load(url: string, paths: string[], headers: Record<string, string>, connections: number): Promise<Measured> {
  const result = await autocannon({ url, connections, duration: seconds, workers: 2, headers, requests: paths.map((path) => ({ method: 'GET', path })) });
  const failures = result.errors + result.timeouts + result.non2xx;
  if (failures > 0) throw new Error(`${url}${paths[0] ?? ''}: ${failures} of ${result.requests.total} requests failed`);
  return { rate: result.requests.average, p99: result.latency.p99, total: result.requests.total };
}

const suite: BenchSuite = {
  name: 'service-ratios',
  async run(): Promise<BenchRow[]> {
    const service = await startShippedService();
    const rows: BenchRow[] = [];
    let answered = 0;
    const measure = async (label: string, paths: string[], headers: Record<string, string>, connections: number) => {
      const measured = await load(service.origin, paths, headers, connections);
      answered += measured.total;
      rows.push(row(`${label} ×${connections}: requests/s`, Math.round(measured.rate), 'req/s'), row(`${label} ×${connections}: p99 latency`, measured.p99, 'ms'));
      return measured;
    };
    try {
      const logBefore = service.loggedBytes();
      // Signed once: a run is far shorter than the signature's 300 s window.
      const home = signedGetPath('/api/index/index', {}, { key: benchSigningKey });
      for (const [variant, headers] of [['', {}], [' br', browser]] as const) {
        const answer = await rawAnswer(service.origin + home, headers);
        const bare = await startBareService(answer);
        try {
          for (const connections of [16, 64]) {
            const shipped = await measure(`signed /api/index/index${variant}`, [home], headers, connections);
            const ceiling = await load(bare.origin, [home], headers, connections);
            rows.push(
              row(`signed /api/index/index${variant} ×${connections}: bare Fastify, same ${answer.body.length} bytes, requests/s`, Math.round(ceiling.rate), 'req/s'),
              row(`signed /api/index/index${variant} ×${connections}: service / bare Fastify`, (shipped.rate / ceiling.rate).toFixed(2), 'x'),
            );
          }
        } finally {
          await bare.close();
        }
      }

      const articles = Array.from({ length: articleCount }, (_, i) => `/article/${i + 1}`);
      // Every address is an article's page, carrying its answer, not the plain page a missing one gets.
      // (fetch would send its own Sec-Fetch-Mode.)
      for (const path of articles) {
        const page = (await rawAnswer(service.origin + path, { 'sec-fetch-mode': 'navigate', accept: 'text/html' })).body.toString();
        if (!page.includes('class="nuvora-carried-answer"')) throw new Error(`${path} is not an article's page`);
      }
      const drawnHome = await measure('drawn /', ['/'], opened, 16);
      const drawnArticle = await measure(`drawn /article/<id>, ${articleCount} ids in turn`, articles, opened, 16);
      const plainPage = await measure('plain index.html', ['/'], fetched, 16);
      rows.push(
        row('drawn /article/<id> / drawn /', (drawnArticle.rate / drawnHome.rate).toFixed(2), 'x'),
        row('plain index.html / drawn /', (plainPage.rate / drawnHome.rate).toFixed(2), 'x'),
        row('request log written per request answered', Math.round((service.loggedBytes() - logBefore) / answered), 'bytes'),
      );
      return rows;
    } finally {
      await service.close();
    }
  },
};

export default suite;
