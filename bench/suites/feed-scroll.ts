// Scrolling a home feed of 1,000 cards top to bottom at a steady speed on a slowed-down phone:
// animation-frame intervals, long tasks, DOM size and the JS heap afterwards; then the same cards
// as a plain page, scrolled the same way, as the limit.
import type { CDPSession, Page } from 'playwright-core';

import { openDatabase } from '../../server/src/db.ts';
import { FLASH_CHANNEL } from '../../server/src/seed/seed.ts';
import { startFrameRecording, stopFrameRecording, type FrameRecord } from '../lib/page-probes.ts';
import { launchBrowser, phonePage, row, startService, throttle, throttleLabel } from '../lib/phone.ts';
import { percentile } from '../lib/stats.ts';
import type { BenchRow, BenchSuite } from '../lib/types.ts';

const targetCards = 1000;
const scrollSeconds = 30;
const loadBudgetMs = 120_000;
const scrollBudgetMs = (scrollSeconds + 30) * 1000;
const list = '.nuvora-home-page';
const cards = `${list} .news-cell`;
const r = row('feed-scroll');

/** Copies the seeded home-feed articles under new ids and older places until the feed is long enough. */
function lengthenFeed(dbPath: string): void {
  const { db } = openDatabase(dbPath);
  try {
    const rows = db.prepare('SELECT * FROM articles WHERE channel <> ? ORDER BY order_no DESC').all(FLASH_CHANNEL) as Array<Record<string, unknown>>;
    const { maxId } = db.prepare('SELECT MAX(id) AS maxId FROM articles').get() as { maxId: number };
    // The cursor must stay a positive number: the seeded places move up to make room below them.
    const room = 100_000;
    const insert = db.prepare(
      `INSERT INTO articles (id, channel, title, summary, content, author, tags, pubtime, logtime, read_count, order_no)
       VALUES (@id, @channel, @title, @summary, @content, @author, @tags, @pubtime, @logtime, @read_count, @order_no)`,
    );
    // A few past the target, so the last pull still finds a page.
    const extra = targetCards + 20 - rows.length;
    db.transaction(() => {
      db.prepare('UPDATE articles SET order_no = order_no + ?').run(room);
      for (let n = 1; n <= extra; n++) insert.run({ ...rows[(n - 1) % rows.length], id: maxId + n, order_no: room - n });
    })();
  } finally {
    db.close();
  }
}

// A virtual column keeps only the cards near the view in the DOM and says how many it holds.
const cardCount = `(() => {
  const columns = [...document.querySelectorAll(${JSON.stringify(`${list} [data-rows]`)})];
  const held = columns.reduce((sum, c) => sum + Number(c.getAttribute('data-rows')), 0);
  const outside = [...document.querySelectorAll(${JSON.stringify(cards)})].filter((c) => !c.closest('[data-rows]')).length;
  return held + outside;
})()`;
const domNodes = `document.getElementsByTagName('*').length`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Scroll {
  max: number;
  seconds: number;
  reachedBottom: boolean;
  frames: FrameRecord;
  heapMiB: number;
  nodes: number;
}

/**
 * Scrolls `scroller` (a selector; the document's scrolling element when null) top to bottom in
 * `scrollSeconds` with wheel steps that follow the clock, recording frames, throttled.
 */
async function pacedScroll(page: Page, cdp: CDPSession, scroller: string | null): Promise<Scroll> {
  const element = scroller === null ? 'document.scrollingElement' : `document.querySelector(${JSON.stringify(scroller)})`;
  const state = `(() => { const e = ${element}; return { top: e.scrollTop, max: e.scrollHeight - e.clientHeight }; })()`;
  await page.evaluate(`${element}.scrollTop = 0`);
  await sleep(1000);
  await throttle(cdp, true);
  const { max } = (await page.evaluate(state)) as { top: number; max: number };
  const speed = max / scrollSeconds; // px per second
  await page.evaluate(startFrameRecording);
  const started = Date.now();
  let sent = 0;
  let top = 0;
  // Wheel steps follow the clock, so a slow step is made up by the next one, not by a slower scroll.
  while (Date.now() - started < scrollBudgetMs) {
    const due = Math.min(max, (speed * (Date.now() - started)) / 1000);
    if (due - sent >= 1) {
      const step = Math.round(due - sent);
      await page.mouse.wheel(0, step);
      sent += step;
    } else if (sent >= max) {
      top = ((await page.evaluate(state)) as { top: number }).top;
      if (top >= max - 1) break;
      await page.mouse.wheel(0, max - top);
      await sleep(100);
    } else {
      await sleep(8);
    }
  }
  const seconds = (Date.now() - started) / 1000;
  const frames = (await page.evaluate(stopFrameRecording)) as FrameRecord;
  await throttle(cdp, false);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { max, seconds, reachedBottom: top >= max - 1, frames, heapMiB: heap.usedSize / 1024 / 1024, nodes: (await page.evaluate(domNodes)) as number };
}

const suite: BenchSuite = {
  name: 'feed-scroll',
  async run(): Promise<BenchRow[]> {
    const service = await startService(lengthenFeed);
    const browser = await launchBrowser();
    try {
      // Loading the pages is not what is measured: it runs at full speed.
      const { page, cdp } = await phonePage(browser, service.origin, { throttled: false });
      await page.goto('/', { timeout: 60_000 });
      await page.locator(cards).first().waitFor({ timeout: 60_000 });
      await page.mouse.move(187, 400);
      const loadDeadline = Date.now() + loadBudgetMs;
      let count = (await page.evaluate(cardCount)) as number;
      while (count < targetCards && Date.now() < loadDeadline) {
        await page.evaluate(`document.querySelector(${JSON.stringify(list)}).scrollTop = 1e9`);
        await page.mouse.wheel(0, 300);
        await page.waitForFunction(`${cardCount} > ${count}`, undefined, { timeout: 10_000 }).catch(() => undefined);
        count = (await page.evaluate(cardCount)) as number;
      }
      if (count < targetCards) throw new Error(`the feed holds ${count} cards after ${loadBudgetMs / 1000} s of pulling`);
      const app = await pacedScroll(page, cdp, list);

      // The same cards as a plain page served by the same service, scrolled the same way.
      const plain = await phonePage(browser, service.origin, { throttled: false });
      await plain.page.goto(`/web/static-feed?count=${count}`, { timeout: 60_000 });
      await plain.page.mouse.move(187, 400);
      const reference = await pacedScroll(plain.page, plain.cdp, null);

      const p95 = percentile(app.frames.deltas, 95);
      const referenceP95 = percentile(reference.frames.deltas, 95);
      const longTotal = app.frames.longTasks.reduce((a, b) => a + b, 0);
      const referenceLong = reference.frames.longTasks.reduce((a, b) => a + b, 0);
      return [
        r('cards in the feed', count),
        r(`scrolled top to bottom (${throttleLabel})`, Math.round(app.max / 1000), 'k CSS px'),
        // The wheel steps are paced for the height; a page that acknowledges them late makes the scroll slower.
        r(`scroll time (paced for ${Math.round(app.max / scrollSeconds)} px/s)`, app.seconds.toFixed(1), 's'),
        r('reached the bottom', app.reachedBottom ? 'yes' : 'no'),
        r('frames', app.frames.deltas.length),
        r('frame time p50', percentile(app.frames.deltas, 50).toFixed(1), 'ms'),
        r('frame time p95', p95.toFixed(1), 'ms'),
        r('frame time max', Math.max(...app.frames.deltas).toFixed(1), 'ms'),
        r('long tasks', app.frames.longTasks.length),
        r('long tasks total', Math.round(longTotal), 'ms'),
        r('long tasks share of the scroll time', ((longTotal / (app.seconds * 1000)) * 100).toFixed(1), '%'),
        r('DOM nodes after the scroll', app.nodes),
        r('JS heap after the scroll (after a GC)', app.heapMiB.toFixed(1), 'MiB'),
        r(`static HTML list of the same cards: scrolled`, Math.round(reference.max / 1000), 'k CSS px'),
        r('static HTML list: frame time p50 / p95', `${percentile(reference.frames.deltas, 50).toFixed(1)} / ${referenceP95.toFixed(1)}`, 'ms'),
        r('static HTML list: long tasks share of the scroll time', ((referenceLong / (reference.seconds * 1000)) * 100).toFixed(1), '%'),
        r('static HTML list: DOM nodes', reference.nodes),
        r('app / static HTML list: frame time p95', (p95 / referenceP95).toFixed(2), 'x'),
      ];
    } finally {
      await browser.close();
      await service.close();
    }
  },
};

export default suite;
