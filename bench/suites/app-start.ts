// Cold start of the app to its first feed card, against the same first page served as plain HTML
// by the same service, on a slowed-down phone; and the script bytes the app needs before that card.
import type { Browser, Request } from 'playwright-core';

import { firstCardProbe, lcpProbe, pageSays, type FirstCard } from '../lib/page-probes.ts';
import { entryScripts } from '../lib/entry-scripts.ts';
import { baselineDist, launchBrowser, phonePage, row, startService, throttleLabel } from '../lib/phone.ts';
import { median } from '../lib/stats.ts';
import type { BenchRow, BenchSuite } from '../lib/types.ts';

const runs = 5;
const r = row('app-start');

interface ColdStart {
  cardMs: number;
  /** The largest contentful paint, by the page's own observer. */
  lcpMs: number;
  scripts: number;
  scriptWireBytes: number;
}

// Body bytes as they crossed the network (compressed or not); a request still on its way when the
// card showed counts with what it had received by the end of the run.
async function wireBytes(request: Request): Promise<number> {
  try {
    return (await request.sizes()).responseBodySize;
  } catch {
    return 0;
  }
}

async function coldStart(browser: Browser, url: string): Promise<ColdStart> {
  const { context, page } = await phonePage(browser, url);
  try {
    await page.addInitScript(firstCardProbe);
    await page.addInitScript(lcpProbe);
    // Every script requested, answered or not by the time the card shows.
    const scripts: Request[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request);
    });
    const card = pageSays<FirstCard>(page, 'first-card');
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    const cardMs = (await card).at;
    const origin = (await page.evaluate('performance.timeOrigin')) as number;
    // Scripts requested before the card showed; later ones (idle prefetches) do not count.
    await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined);
    const before = scripts.filter((s) => s.timing().startTime <= origin + cardMs);
    const sizes = await Promise.all(before.map(wireBytes));
    // Nothing has touched the page, so the observer's last entry is the page's largest paint.
    const lcpMs = (await page.evaluate('window.benchLcp')) as number;
    return { cardMs, lcpMs, scripts: before.length, scriptWireBytes: sizes.reduce((a, b) => a + b, 0) };
  } finally {
    await context.close();
  }
}

// A second start in the same browser profile: the service worker installed by the first visit
// answers the app's files, and the feed kept by the first visit paints before its request answers.
async function repeatStart(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phonePage(browser, url);
  try {
    await page.addInitScript(firstCardProbe);
    const first = pageSays<FirstCard>(page, 'first-card');
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await first;
    // Polled by the page's own timer: this app's policy allows no evaluated strings.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000, polling: 200 });
    await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
    const again = pageSays<FirstCard>(page, 'first-card');
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    return (await again).at;
  } finally {
    await context.close();
  }
}

// Kilobytes of 1,000 bytes, as the brotli sizes are usually given.
const kb = (bytes: number) => (bytes / 1000).toFixed(1);
const sum = (files: { brotli: number }[]) => files.reduce((total, f) => total + f.brotli, 0);

const suite: BenchSuite = {
  name: 'app-start',
  async run(): Promise<BenchRow[]> {
    const service = await startService();
    const baselineService = baselineDist ? await startService(undefined, baselineDist) : undefined;
    const browser = await launchBrowser();
    try {
      const app: ColdStart[] = [];
      const baseline: ColdStart[] = [];
      const plain: ColdStart[] = [];
      const repeat: number[] = [];
      // Interleaved, so a drift of the machine weighs on both sides alike.
      for (let i = 0; i < runs; i++) {
        app.push(await coldStart(browser, `${service.origin}/`));
        if (baselineService) baseline.push(await coldStart(browser, `${baselineService.origin}/`));
        plain.push(await coldStart(browser, `${service.origin}/web/static-home`));
        repeat.push(await repeatStart(browser, `${service.origin}/`));
      }
      const repeatMs = median(repeat);
      const appMs = median(app.map((s) => s.cardMs));
      const plainMs = median(plain.map((s) => s.cardMs));
      const baselineMs = median(baseline.map((s) => s.cardMs));
      const lcp = (starts: ColdStart[]) => median(starts.map((s) => s.lcpMs));
      const plainLcp = lcp(plain);
      const entry = entryScripts();
      const baselineEntry = baselineDist ? entryScripts(baselineDist) : undefined;
      const baselineRows = baselineService
        ? [
            r(`baseline build: cold start to first card, median of ${runs}`, Math.round(baselineMs), 'ms'),
            r('baseline build / static HTML page', (baselineMs / plainMs).toFixed(2), 'x'),
            r('baseline build: script bytes on the wire, requested before the first card', (median(baseline.map((s) => s.scriptWireBytes)) / 1024).toFixed(1), 'KiB'),
            r('baseline build: scripts requested before the first card', median(baseline.map((s) => s.scripts))),
            r('baseline build: largest contentful paint (own observer), median', Math.round(lcp(baseline)), 'ms'),
            r('baseline build: largest contentful paint / static HTML page', (lcp(baseline) / plainLcp).toFixed(2), 'x'),
            r(`baseline build: entry script, brotli (${baselineEntry!.entry.file})`, kb(baselineEntry!.entry.brotli), 'kB'),
            r(`baseline build: scripts the page loads before the app runs (${baselineEntry!.all.length}), brotli`, kb(sum(baselineEntry!.all)), 'kB'),
          ]
        : [];
      return [
        r(`app: cold start to first card, median of ${runs} (${throttleLabel})`, Math.round(appMs), 'ms'),
        r(`static HTML page: cold start to first card, median of ${runs}`, Math.round(plainMs), 'ms'),
        r('app / static HTML page', (appMs / plainMs).toFixed(2), 'x'),
        r(`app: repeat start to first card (warm service worker, kept feed), median of ${runs}`, Math.round(repeatMs), 'ms'),
        r('app repeat start / static HTML page cold start', (repeatMs / plainMs).toFixed(2), 'x'),
        r('app: script bytes on the wire, requested before the first card', (median(app.map((s) => s.scriptWireBytes)) / 1024).toFixed(1), 'KiB'),
        r('app: scripts requested before the first card', median(app.map((s) => s.scripts))),
        r('static HTML page: script bytes on the wire', median(plain.map((s) => s.scriptWireBytes)), 'bytes'),
        r('app: largest contentful paint (own observer), median', Math.round(lcp(app)), 'ms'),
        r('static HTML page: largest contentful paint (own observer), median', Math.round(plainLcp), 'ms'),
        r('app: largest contentful paint / static HTML page', (lcp(app) / plainLcp).toFixed(2), 'x'),
        r(`app: entry script, brotli (${entry.entry.file})`, kb(entry.entry.brotli), 'kB'),
        r(`app: scripts the page loads before the app runs (${entry.all.length}), brotli`, kb(sum(entry.all)), 'kB'),
        ...baselineRows,
      ];
    } finally {
      await browser.close();
      await service.close();
      await baselineService?.close();
    }
  },
};

export default suite;
