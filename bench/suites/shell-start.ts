// A start as in the phone shells: the app's files come from the device at once, only the service
// is far away (its answers come 150 ms later), on a CPU 4x slower. The page carries no answer, as the
// shells' copy of index.html does not; the first card needs the home request's round trip.
import type { Browser, Page } from 'playwright-core';

import { firstCardProbe, pageSays, type FirstCard } from '../lib/page-probes.ts';
import { baselineDist, phonePage, launchBrowser, row, slowCpu, startService } from '../lib/phone.ts';
import { median } from '../lib/stats.ts';
import type { BenchRow, BenchSuite } from '../lib/types.ts';

const runs = 5;
const serviceDelayMs = 150;
const r = row('shell-start');

interface ShellCard {
  at: number;
  /** When the home request left and when its answer was in, from the page's resource timing. */
  homeSent?: number;
  homeIn?: number;
}

// The home request's entry; there is none when the page drew the feed without asking.
const homeRequestTiming = `(() => {
  const entry = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.endsWith('/index/index'));
  return entry ? { sent: entry.startTime, in: entry.responseEnd } : null;
})()`;

async function firstCard(page: Page, url: string): Promise<ShellCard> {
  const card = pageSays<FirstCard>(page, 'first-card');
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  const { at } = await card;
  const home = (await page.evaluate(homeRequestTiming)) as { sent: number; in: number } | null;
  return { at, homeSent: home?.sent, homeIn: home?.in };
}

interface ShellStarts {
  first: ShellCard;
  /** A later start, with the feed the first one kept. */
  kept: ShellCard;
}

const medianOf = (values: (number | undefined)[]) => {
  const known = values.filter((v): v is number => v !== undefined);
  return known.length === 0 ? 'none' : Math.round(median(known));
};

async function starts(browser: Browser, origin: string): Promise<ShellStarts> {
  const { context, page, cdp } = await phonePage(browser, origin, { throttled: false, serviceWorkers: 'block' });
  try {
    await slowCpu(cdp, true);
    await page.addInitScript(firstCardProbe);
    const first = await firstCard(page, `${origin}/`);
    await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined);
    const kept = await firstCard(page, `${origin}/`);
    return { first, kept };
  } finally {
    await context.close();
  }
}

const suite: BenchSuite = {
  name: 'shell-start',
  async run(): Promise<BenchRow[]> {
    const service = await startService(undefined, undefined, { embedHomeAnswer: false, contentDelayMs: serviceDelayMs });
    const baselineService = baselineDist ? await startService(undefined, baselineDist, { embedHomeAnswer: false, contentDelayMs: serviceDelayMs }) : undefined;
    const browser = await launchBrowser();
    try {
      const app: ShellStarts[] = [];
      const baseline: ShellStarts[] = [];
      for (let i = 0; i < runs; i++) {
        app.push(await starts(browser, service.origin));
        if (baselineService) baseline.push(await starts(browser, baselineService.origin));
      }
      const label = `files at once, service ${serviceDelayMs} ms away, CPU 4x`;
      const rows = [
        r(`app: first start to first card, median of ${runs} (${label})`, Math.round(median(app.map((s) => s.first.at))), 'ms'),
        r(`app: later start to first card (kept feed), median of ${runs}`, Math.round(median(app.map((s) => s.kept.at))), 'ms'),
        r(`app: first start, home request sent, median of ${runs}`, medianOf(app.map((s) => s.first.homeSent)), 'ms'),
        r(`app: first start, home answer in, median of ${runs}`, medianOf(app.map((s) => s.first.homeIn)), 'ms'),
      ];
      if (baselineService) {
        rows.push(
          r(`baseline build: first start to first card, median of ${runs}`, Math.round(median(baseline.map((s) => s.first.at))), 'ms'),
          r(`baseline build: later start to first card (kept feed), median of ${runs}`, Math.round(median(baseline.map((s) => s.kept.at))), 'ms'),
          r(`baseline build: first start, home request sent, median of ${runs}`, medianOf(baseline.map((s) => s.first.homeSent)), 'ms'),
          r(`baseline build: first start, home answer in, median of ${runs}`, medianOf(baseline.map((s) => s.first.homeIn)), 'ms'),
        );
      }
      return rows;
    } finally {
      await browser.close();
      await service.close();
      await baselineService?.close();
    }
  },
};

export default suite;
