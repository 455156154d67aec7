import { expect, test, type Page } from '@playwright/test';
import { firstHomeData, type Item } from './app-page.ts';

// What a start leaves for search engines and audits, and how much its layout moves while it
// builds: the score the browser itself keeps (layout-shift entries), independent of timing.

declare global {
  interface Window {
    startShifts: Array<{ value: number; sources: string[] }>;
  }
}

const feedCards = (page: Page) => page.locator('.nuvora-home-page .news-cell');

// The phone of the audit's mobile preset.
test.use({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75 });

/**
 * Every layout shift of the page recorded from its first frame, on a phone's slower CPU and
 * network; on a first visit the consent dialog comes over the first screen.
 */
async function recordShifts(page: Page, visit: 'first' | 'agreed'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 });
  if (visit === 'agreed') await page.addInitScript(() => localStorage.setItem('CapacitorStorage.checkAgreement', 'true'));
  await page.addInitScript(() => {
    window.startShifts = [];
    interface Shift extends PerformanceEntry {
      value: number;
      hadRecentInput: boolean;
      sources: Array<{ node?: Node | null }>;
    }
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Shift[]) {
        if (entry.hadRecentInput) continue;
        const sources = entry.sources.map((s) => (s.node instanceof Element ? `${s.node.tagName.toLowerCase()}.${s.node.className}` : String(s.node?.nodeName)));
        window.startShifts.push({ value: entry.value, sources });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The page has loaded what it asked for (pictures, later chunks) and drawn two more frames. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

const shiftScore = (page: Page) => page.evaluate(() => window.startShifts);

test('the home feed starts without moving its layout: the cards are in the first screen', async ({ page }) => {
  await recordShifts(page, 'first');
  await page.goto('/');
  await expect(feedCards(page).first()).toBeVisible();
  await settled(page);
  const shifts = await shiftScore(page);
  expect(shifts.reduce((sum, s) => sum + s.value, 0), JSON.stringify(shifts)).toBeLessThanOrEqual(0.02);
});

test('an article opened by its address (a shared link) starts without moving its layout', async ({ page }) => {
  const home = firstHomeData<{ list: Item[] }>(page);
  await page.goto('/');
  const id = Number((await home).list[0]?.id);
  await recordShifts(page, 'agreed');
  await page.goto(`/article/${id}`);
  await expect(page.locator('.content-details-page').getByRole('heading', { level: 1 })).toBeVisible();
  await settled(page);
  const shifts = await shiftScore(page);
  expect(shifts.reduce((sum, s) => sum + s.value, 0), JSON.stringify(shifts)).toBeLessThanOrEqual(0.02);
});

test('the service answers /robots.txt itself and the app page describes itself', async ({ page, request }) => {
  const robots = await request.get('/robots.txt');
  expect(robots.status()).toBe(200);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /科技/);
});
