// How soon the app answers a reader on a cold start of "/" on a slowed-down phone: the first tap on a
// feed card that the app handles itself (not left to the card's link, which would load the article's
// page), set against the first card painted; how long the article it opens takes, against one round
// trip of its detail request; and the same opening for a tap at 1 s and at 5 s.
import type { Browser, Page, Request } from 'playwright-core';

import { cardTapProbe, firstCardProbe, pageSays, type CardTap, type FirstCard } from '../lib/page-probes.ts';
import { baselineDist, launchBrowser, phonePage, row, startService, throttleLabel } from '../lib/phone.ts';
import { median } from '../lib/stats.ts';
import type { BenchRow, BenchSuite } from '../lib/types.ts';

const runs = Number(process.env.NUVORA_BENCH_RUNS) || 5;
const r = row('first-tap');
// Taps are tried this often until the app takes one.
const tapEveryMs = 25;
const tapTimes = [1000, 5000];
const isDetail = (request: Request): boolean => /^\/api\/news\/(inuvora\/)?detail\//.test(new URL(request.url()).pathname);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));

interface Opening {
  /** performance.now() of the first card painted and of the tap the app took. */
  cardMs: number;
  handledMs: number;
  /** From the finger on the tap (see openFirstCard) to the article's body on screen. */
  tapToBody: number;
  tapToRequest: number;
  roundTrip: number;
}

/**
 * Opens "/" cold and, from `tapAtMs` after the navigation began (or from the first card), taps the
 * first card until the app takes a tap; then waits for the article it opens.
 */
async function openFirstCard(browser: Browser, origin: string, tapAtMs: number | null): Promise<Opening> {
  // The detail request must cross the slowed network, not a service worker's unthrottled one.
  const { context, page } = await phonePage(browser, origin, { serviceWorkers: 'block' });
  try {
    await page.addInitScript(firstCardProbe);
    await page.addInitScript(cardTapProbe);
    let detail: Request | undefined;
    page.on('request', (request) => {
      if (!detail && isDetail(request)) detail = request;
    });
    // Nothing is sent into the page until a tap is taken: the probes speak on its console.
    const card = pageSays<FirstCard>(page, 'first-card');
    const taken = pageSays<CardTap>(page, 'tap-taken');
    const started = Date.now();
    await page.goto('/', { waitUntil: 'commit', timeout: 60_000 });
    const first = await card;
    // From the moment the navigation was asked for, a few milliseconds before it began.
    if (tapAtMs !== null) await pause(started + tapAtMs - Date.now());
    await tapUntilTaken(page, first, taken);
    const timeOrigin = (await page.evaluate('performance.timeOrigin')) as number;
    const taps = (await page.evaluate('window.benchTaps')) as CardTap[];
    const handled = taps.find((t) => t.handled)!;
    const bodyAt = (await page.evaluate('window.benchArticle')) as number;
    // The first opening counts from the tap the app took; one at a set time from the first tap tried.
    const firstTouch = tapAtMs === null ? handled.touchedAt : taps[0]!.touchedAt;
    const request = detail;
    if (!request) throw new Error('the article opened without a detail request');
    await (await request.response())?.finished();
    const timing = request.timing();
    return {
      cardMs: first.at,
      handledMs: handled.at,
      tapToBody: bodyAt - firstTouch,
      tapToRequest: timing.startTime - (timeOrigin + firstTouch),
      roundTrip: timing.responseEnd,
    };
  } finally {
    await context.close();
  }
}

// Taps a point inside the first card, within the screen, until the app takes a tap.
async function tapUntilTaken(page: Page, card: FirstCard, taken: Promise<CardTap>): Promise<void> {
  let done = false;
  void taken.then(() => (done = true), () => undefined);
  const x = card.x + card.width / 2;
  const y = card.y + Math.min(40, card.height / 2);
  const deadline = Date.now() + 60_000;
  while (!done) {
    if (Date.now() > deadline) throw new Error('no tap taken by the app in a minute');
    await page.touchscreen.tap(x, y);
    await Promise.race([taken, pause(tapEveryMs)]);
  }
}

interface BuildFigures {
  first: Opening[];
  at: Map<number, Opening[]>;
}

function rowsOf(label: string, figures: BuildFigures): BenchRow[] {
  const of = (openings: Opening[], pick: (o: Opening) => number) => median(openings.map(pick));
  const cardMs = of(figures.first, (o) => o.cardMs);
  const handledMs = of(figures.first, (o) => o.handledMs);
  const tapToBody = of(figures.first, (o) => o.tapToBody);
  const roundTrip = of(figures.first, (o) => o.roundTrip);
  const rows = [
    r(`${label}: first card painted, median of ${runs} (${throttleLabel})`, Math.round(cardMs), 'ms'),
    r(`${label}: first tap on a card handled in the app, median`, Math.round(handledMs), 'ms'),
    r(`${label}: first tap handled / first card`, (handledMs / cardMs).toFixed(2), 'x'),
    r(`${label}: that first tap to the article body, median`, Math.round(tapToBody), 'ms'),
    r(`${label}: its detail request round trip, median`, Math.round(roundTrip), 'ms'),
    r(`${label}: that first tap to the article body, beyond one round trip`, Math.round(of(figures.first, (o) => o.tapToBody - o.roundTrip)), 'ms'),
    r(`${label}: that first tap to its detail request sent, median`, Math.round(of(figures.first, (o) => o.tapToRequest)), 'ms'),
  ];
  for (const [at, openings] of figures.at) {
    rows.push(
      r(`${label}: tap at ${at / 1000} s to the article body, median`, Math.round(of(openings, (o) => o.tapToBody)), 'ms'),
      r(`${label}: tap at ${at / 1000} s to the article body, beyond one round trip`, Math.round(of(openings, (o) => o.tapToBody - o.roundTrip)), 'ms'),
    );
  }
  return rows;
}

const suite: BenchSuite = {
  name: 'first-tap',
  async run(): Promise<BenchRow[]> {
    const service = await startService();
    const baselineService = baselineDist ? await startService(undefined, baselineDist) : undefined;
    const browser = await launchBrowser();
    const builds = [
      { label: 'app', origin: service.origin },
      ...(baselineService ? [{ label: 'baseline build', origin: baselineService.origin }] : []),
    ].map((build) => ({ ...build, figures: { first: [], at: new Map(tapTimes.map((t) => [t, []])) } as BuildFigures }));
    try {
      // Interleaved, so a drift of the machine weighs on every build alike.
      for (let i = 0; i < runs; i++) {
        for (const build of builds) {
          build.figures.first.push(await openFirstCard(browser, build.origin, null));
          for (const at of tapTimes) build.figures.at.get(at)!.push(await openFirstCard(browser, build.origin, at));
        }
      }
      return builds.flatMap((build) => rowsOf(build.label, build.figures));
    } finally {
      await browser.close();
      await service.close();
      await baselineService?.close();
    }
  },
};

export default suite;
