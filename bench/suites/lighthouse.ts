// Lighthouse's mobile audit (its default preset: a phone screen, simulated slow 4G and a 4x slower
// CPU) of the app's first screen and of an article opened by its address, each beside the plain
// HTML page of the same content served by the same service; a first visit, so storage is empty.
import { createServer } from 'node:net';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { signedGetPath } from '../../server/src/signing.ts';
import { chromiumArgs, chromiumPath } from '../../app/test/e2e/chromium.ts';
import { baselineDist, benchSigningKey, row, startService } from '../lib/phone.ts';
import { median } from '../lib/stats.ts';
import type { BenchRow, BenchSuite } from '../lib/types.ts';

const runs = Number(process.env.NUVORA_BENCH_LIGHTHOUSE_RUNS) || 5;
const r = row('lighthouse');

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const metrics = [
  { audit: 'first-contentful-paint', label: 'FCP', unit: 'ms' },
  { audit: 'largest-contentful-paint', label: 'LCP', unit: 'ms' },
  { audit: 'total-blocking-time', label: 'TBT', unit: 'ms' },
  { audit: 'cumulative-layout-shift', label: 'CLS', unit: '' },
  { audit: 'speed-index', label: 'SI', unit: 'ms' },
] as const;

type Figures = Record<string, number>;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function audit(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...categories] });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const figures: Figures = {};
  for (const category of categories) figures[category] = lhr.categories[category]?.score ?? Number.NaN;
  for (const metric of metrics) figures[metric.label] = lhr.audits[metric.audit]?.numericValue ?? Number.NaN;
  return figures;
}

const suite: BenchSuite = {
  name: 'lighthouse',
  async run(): Promise<BenchRow[]> {
    const service = await startService();
    const baselineService = baselineDist ? await startService(undefined, baselineDist) : undefined;
    const port = await freePort();
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, `--remote-debugging-port=${port}`] });
    try {
      const home = (await (await fetch(service.origin + signedGetPath('/api/index/index', {}, { key: benchSigningKey }))).json()) as {
        data: { list: Array<{ id: number }> };
      };
      const id = home.data.list[0]?.id;
      if (id === undefined) throw new Error('the home feed has no article');
      const pages = [
        { label: 'app /', url: `${service.origin}/` },
        { label: 'plain home page', url: `${service.origin}/web/static-home` },
        { label: `app /article/${id}`, url: `${service.origin}/article/${id}` },
        { label: 'plain article page', url: `${service.origin}/web/news/${id}` },
        ...(baselineService
          ? [
              { label: 'baseline build /', url: `${baselineService.origin}/` },
              { label: `baseline build /article/${id}`, url: `${baselineService.origin}/article/${id}` },
            ]
          : []),
      ];
      const results = new Map<string, Figures[]>(pages.map((p) => [p.label, []]));
      // Interleaved, so a drift of the machine weighs on every page alike.
      for (let i = 0; i < runs; i++) {
        for (const page of pages) results.get(page.label)?.push(await audit(page.url, port));
      }
      const rows: BenchRow[] = [];
      const lcpOf = (label: string) => median((results.get(label) ?? []).map((f) => f.LCP ?? Number.NaN));
      for (const page of pages) {
        const figures = results.get(page.label) ?? [];
        const of = (key: string) => median(figures.map((f) => f[key] ?? Number.NaN));
        rows.push(r(`${page.label}: scores (performance, accessibility, best practices, SEO), medians of ${runs}`, categories.map((c) => of(c).toFixed(2)).join(' / ')));
        for (const metric of metrics) {
          const value = of(metric.label);
          rows.push(r(`${page.label}: ${metric.label}`, metric.unit === 'ms' ? Math.round(value) : value.toFixed(3), metric.unit || undefined));
        }
      }
      // Each app page against the plain page of the same content.
      const against = (label: string, plainLabel: string) => r(`${label}: LCP / ${plainLabel}`, (lcpOf(label) / lcpOf(plainLabel)).toFixed(2), 'x');
      rows.push(against('app /', 'plain home page'), against(`app /article/${id}`, 'plain article page'));
      if (baselineService) rows.push(against('baseline build /', 'plain home page'), against(`baseline build /article/${id}`, 'plain article page'));
      return rows;
    } finally {
      await browser.close();
      await service.close();
      await baselineService?.close();
    }
  },
};

export default suite;
