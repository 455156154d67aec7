// Cold start of the app to its first feed card, against the same first page served as plain HTML
// by the same service, on a slowed-down phone; and the script bytes the app needs before that card.
import { gzipSync } from 'node:zlib';
import type { Browser, Response } from 'playwright-core';

import { firstCardProbe } from '../lib/page-probes.ts';
import { launchBrowser, phonePage, row, startService, throttleLabel } from '../lib/phone.ts';
import { median } from '../lib/stats.ts';
import type { BenchRow, BenchSuite } from '../lib/types.ts';

const runs = 5;
const r = row('app-start');

interface ColdStart {
  cardMs: number;
  scripts: number;
  scriptGzipBytes: number;
}

const isScript = (response: Response): boolean =>
  response.request().resourceType() === 'script' || /javascript/.test(response.headers()['content-type'] ?? '');

async function gzipBytes(response: Response): Promise<number> {
  // Compressed on the wire already: count what was sent; otherwise compress it as a server would.
  if (/gzip|br/.test(response.headers()['content-encoding'] ?? '')) return (await response.request().sizes()).responseBodySize;
  return gzipSync(await response.body()).length;
}

async function coldStart(browser: Browser, url: string): Promise<ColdStart> {
  const { context, page } = await phonePage(browser, url);
  try {
    await page.addInitScript(firstCardProbe);
    const scripts: Response[] = [];
    page.on('response', (response) => {
      if (isScript(response)) scripts.push(response);
    });
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await page.waitForFunction('window.benchFirstCard !== undefined', undefined, { timeout: 10_000 });
    const { cardMs, origin } = (await page.evaluate(
      'window.benchFirstCard.then((cardMs) => ({ cardMs, origin: performance.timeOrigin }))',
    )) as { cardMs: number; origin: number };
    // Scripts requested before the card showed; later ones (idle prefetches) do not count.
    const before = scripts.filter((s) => s.request().timing().startTime <= origin + cardMs);
    const sizes = await Promise.all(before.map(gzipBytes));
    return { cardMs, scripts: before.length, scriptGzipBytes: sizes.reduce((a, b) => a + b, 0) };
  } finally {
    await context.close();
  }
}

const suite: BenchSuite = {
  name: 'app-start',
  async run(): Promise<BenchRow[]> {
    const service = await startService();
    const browser = await launchBrowser();
    try {
      const app: ColdStart[] = [];
      const plain: ColdStart[] = [];
      // Interleaved, so a drift of the machine weighs on both sides alike.
      for (let i = 0; i < runs; i++) {
        app.push(await coldStart(browser, `${service.origin}/`));
        plain.push(await coldStart(browser, `${service.origin}/web/static-home`));
      }
      const appMs = median(app.map((s) => s.cardMs));
      const plainMs = median(plain.map((s) => s.cardMs));
      return [
        r(`app: cold start to first card, median of ${runs} (${throttleLabel})`, Math.round(appMs), 'ms'),
        r(`static HTML page: cold start to first card, median of ${runs}`, Math.round(plainMs), 'ms'),
        r('app / static HTML page', (appMs / plainMs).toFixed(2), 'x'),
        r('app: JavaScript fetched before the first card (gzip)', (median(app.map((s) => s.scriptGzipBytes)) / 1024).toFixed(1), 'KiB'),
        r('app: scripts fetched before the first card', median(app.map((s) => s.scripts))),
        r('static HTML page: JavaScript fetched (gzip)', median(plain.map((s) => s.scriptGzipBytes)), 'bytes'),
      ];
    } finally {
      await browser.close();
      await service.close();
    }
  },
};

export default suite;
