// Opening an article from the home feed on a slowed-down phone: from the finger down to the body
// on screen, set against one round trip of the detail request in the same run. A ratio near 1
// means the tap waits for nothing but that request.
import type { Response } from 'playwright-core';

import { touchProbe, visibleAt } from '../lib/page-probes.ts';
import { launchBrowser, phonePage, row, startService, throttleLabel } from '../lib/phone.ts';
import { median } from '../lib/stats.ts';
import type { BenchRow, BenchSuite } from '../lib/types.ts';

const runs = 7;
const r = row('article-open');
// Column articles ("专栏") have their own detail path.
const isDetail = (response: Response): boolean => /^\/api\/news\/(inuvora\/)?detail\//.test(new URL(response.url()).pathname);

interface Opening {
  tapToBody: number;
  tapToRequest: number;
  roundTrip: number;
  responseToBody: number;
}

const suite: BenchSuite = {
  name: 'article-open',
  async run(): Promise<BenchRow[]> {
    const service = await startService();
    const browser = await launchBrowser();
    try {
      // The detail request must cross the slowed network, not a service worker's unthrottled one.
      const { page } = await phonePage(browser, service.origin, { serviceWorkers: 'block' });
      await page.addInitScript(touchProbe);
      // The detail screen's code comes ahead of the first tap, once the first screen is idle.
      const detailCode = page.waitForResponse((res) => res.url().includes('/assets/content-details-page-'), { timeout: 60_000 });
      await page.goto('/', { timeout: 60_000 });
      const cards = page.locator('.nuvora-home-page .news-cell');
      await cards.first().waitFor({ timeout: 60_000 });
      const prefetched = await detailCode.then(() => true, () => false);

      const openings: Opening[] = [];
      for (let i = 0; i < runs; i++) {
        const card = cards.nth(i);
        await card.scrollIntoViewIfNeeded();
        // Not awaited here: the probe watches from before the tap.
        await page.evaluate(`window.benchBody = (${visibleAt})('.content-details-page .content-cell-body', 30000); window.benchBody.catch(() => {}); undefined`);
        const detail = page.waitForResponse(isDetail, { timeout: 30_000 });
        await card.tap();
        const response = await detail;
        const [bodyAt, touchAt, origin] = (await page.evaluate(
          'window.benchBody.then((at) => [at, window.benchLastTouch, performance.timeOrigin])',
        )) as [number, number, number];
        await response.finished();
        const timing = response.request().timing();
        const tapToRequest = timing.startTime - (origin + touchAt);
        openings.push({ tapToBody: bodyAt - touchAt, tapToRequest, roundTrip: timing.responseEnd, responseToBody: bodyAt - touchAt - tapToRequest - timing.responseEnd });
        await page.goBack({ timeout: 10_000 });
        await page.locator('.content-details-page').waitFor({ state: 'detached', timeout: 10_000 });
      }
      const tapToBody = median(openings.map((o) => o.tapToBody));
      const roundTrip = median(openings.map((o) => o.roundTrip));
      return [
        r(`tap to article body visible, median of ${runs} (${throttleLabel})`, Math.round(tapToBody), 'ms'),
        r('detail request round trip, median', Math.round(roundTrip), 'ms'),
        r('tap to body / one round trip', (tapToBody / roundTrip).toFixed(2), 'x'),
        r('tap to detail request sent, median', Math.round(median(openings.map((o) => o.tapToRequest))), 'ms'),
        r('detail response end to body visible, median', Math.round(median(openings.map((o) => o.responseToBody))), 'ms'),
        r('detail screen code fetched before the first tap', prefetched ? 'yes' : 'no'),
      ];
    } finally {
      await browser.close();
      await service.close();
    }
  },
};

export default suite;
