// Scrolling a home feed of 1,000 cards top to bottom at a steady speed on a slowed-down phone:
// animation-frame intervals, long tasks, DOM size and the JS heap afterwards; the same cards as a
// plain page, scrolled the same way, are the limit. Five first scrolls of each, alternating.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { openDatabase } from '../../server/src/db.ts';
import { FLASH_CHANNEL } from '../../server/src/channels.ts';
import { startFrameRecording, stopFrameRecording, type FrameRecord } from '../lib/page-probes.ts';
import { launchBrowser, phonePage, row, startService, throttle, throttleLabel, type PhonePage } from '../lib/phone.ts';
import { median, percentile } from '../lib/stats.ts';
import type { BenchRow, BenchSuite } from '../lib/types.ts';

const targetCards = 1000;
const scrollSeconds = 30;
const passes = 5;
const loadBudgetMs = 120_000;
const scrollBudgetMs = (scrollSeconds + 30) * 1000;
const list = '.nuvora-home-page';
const cards = `${list} .news-cell`;
const r = row('feed-scroll');

/** Copies the seeded home-feed articles under new ids and older places until the feed is long enough. */
function lengthenFeed(dbPath: string): void {
  const { db } = openDatabase(dbPath);
  try {
    const rows = db.prepare<[string], Record<string, unknown>>('SELECT * FROM articles WHERE channel <> ? ORDER BY order_no DESC').all(FLASH_CHANNEL);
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

interface ScrollSummary {
  max: number;
  seconds: number;
  reachedBottom: boolean;
  frames: number;
  p50: number;
  p95: number;
  maxFrame: number;
  longTasks: number;
  longTotal: number;
  longShare: number;
  heapMiB: number;
  nodes: number;
}

// Each figure is the median over the passes; DOM and heap are those after the last pass.
function summary(scrolls: Scroll[]): ScrollSummary {
  const of = (figure: (s: Scroll) => number) => median(scrolls.map(figure));
  const longTotal = (s: Scroll) => s.frames.longTasks.reduce((a, b) => a + b, 0);
  const last = scrolls[scrolls.length - 1];
  if (!last) throw new Error('no scroll to sum up');
  return {
    max: of((s) => s.max),
    seconds: of((s) => s.seconds),
    reachedBottom: scrolls.every((s) => s.reachedBottom),
    frames: of((s) => s.frames.deltas.length),
    p50: of((s) => percentile(s.frames.deltas, 50)),
    p95: of((s) => percentile(s.frames.deltas, 95)),
    maxFrame: of((s) => Math.max(...s.frames.deltas)),
    longTasks: of((s) => s.frames.longTasks.length),
    longTotal: of(longTotal),
    longShare: of((s) => (longTotal(s) / (s.seconds * 1000)) * 100),
    heapMiB: last.heapMiB,
    nodes: last.nodes,
  };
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

async function closedAfter<T>(phone: PhonePage, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } finally {
    await phone.context.close();
  }
}

/** A new phone page with the feed pulled up to the target length; loading runs at full speed. */
async function loadedFeed(browser: Browser, origin: string): Promise<PhonePage & { count: number }> {
  const phone = await phonePage(browser, origin, { throttled: false });
  const { page } = phone;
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
  if (count < targetCards) {
    await phone.context.close();
    throw new Error(`the feed holds ${count} cards after ${loadBudgetMs / 1000} s of pulling`);
  }
  return { ...phone, count };
}

const suite: BenchSuite = {
  name: 'feed-scroll',
  async run(): Promise<BenchRow[]> {
    const service = await startService(lengthenFeed);
    const browser = await launchBrowser();
    try {
      // Every pass is a first scroll in a new context (no picture decoded or cached yet), the app's
      // and the plain list's alternating, so a drift of the machine weighs on both sides alike.
      const appPasses: Scroll[] = [];
      const referencePasses: Scroll[] = [];
      let count = 0;
      for (let pass = 0; pass < passes; pass++) {
        const feed = await loadedFeed(browser, service.origin);
        count = feed.count;
        appPasses.push(await closedAfter(feed, () => pacedScroll(feed.page, feed.cdp, list)));
        const plain = await phonePage(browser, service.origin, { throttled: false });
        await plain.page.goto(`/web/static-feed?count=${count}`, { timeout: 60_000 });
        await plain.page.mouse.move(187, 400);
        referencePasses.push(await closedAfter(plain, () => pacedScroll(plain.page, plain.cdp, null)));
      }
      const app = summary(appPasses);
      const reference = summary(referencePasses);
      const p95 = app.p95;
      const referenceP95 = reference.p95;
      return [
        r('cards in the feed', count),
        r(`scrolled top to bottom, ${passes} passes, medians (${throttleLabel})`, Math.round(app.max / 1000), 'k CSS px'),
        // The wheel steps are paced for the height; a page that acknowledges them late makes the scroll slower.
        r(`scroll time (paced for ${Math.round(app.max / scrollSeconds)} px/s)`, app.seconds.toFixed(1), 's'),
        r('reached the bottom in every pass', app.reachedBottom ? 'yes' : 'no'),
        r('frames', app.frames),
        r('frame time p50', app.p50.toFixed(1), 'ms'),
        r('frame time p95', p95.toFixed(1), 'ms'),
        r('frame time max', app.maxFrame.toFixed(1), 'ms'),
        r('long tasks', app.longTasks),
        r('long tasks total', Math.round(app.longTotal), 'ms'),
        r('long tasks share of the scroll time', app.longShare.toFixed(1), '%'),
        r('DOM nodes after the scroll', app.nodes),
        r('JS heap after the scroll (after a GC)', app.heapMiB.toFixed(1), 'MiB'),
        r(`static HTML list of the same cards: scrolled`, Math.round(reference.max / 1000), 'k CSS px'),
        r('static HTML list: frame time p50 / p95', `${reference.p50.toFixed(1)} / ${referenceP95.toFixed(1)}`, 'ms'),
        r('static HTML list: long tasks share of the scroll time', reference.longShare.toFixed(1), '%'),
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
