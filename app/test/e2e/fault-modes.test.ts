import { expect, test, type Page, type Request } from '@playwright/test';
import { FAULT_HEADER, type FaultMode } from '../../../server/src/fault-modes.ts';
import { apiPath, heldRows, openAgreed, tabBar, turnWheel } from './app-page.ts';

// The e2e service runs with its fault modes on (playwright.config.ts): a request that carries the
// fault header gets that failure from the service itself, over the real connection.

const feed = (page: Page) => page.locator('.nuvora-home-page');
const feedFooter = (page: Page) => feed(page).locator('.ref-custom-footer');
const channel = (page: Page) => page.getByRole('region', { name: '商业', exact: true });
const toast = (page: Page) => page.getByRole('status');
const overlay = (page: Page) => page.getByTestId('loading-overlay');

const isFeedPage = (r: Request) => apiPath(r) === '/api/index/page';
const isChannelPage = (r: Request) => apiPath(r) === '/api/news/index' && new URL(r.url()).searchParams.get('colname') === '商业';

/** The next request `matches` picks gets the fault; later ones pass untouched. */
async function faultNext(page: Page, matches: (r: Request) => boolean, mode: FaultMode): Promise<void> {
  let armed = true;
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route) => {
      if (!armed || !matches(route.request())) return route.fallback();
      armed = false;
      await route.continue({ headers: { ...route.request().headers(), [FAULT_HEADER]: mode } });
    },
  );
}

/** A pull at the end of a list: the footer in view, then a wheel (a footer that comes into view of a full list loads by itself). */
async function pullUp(page: Page, footer: ReturnType<typeof feedFooter>): Promise<void> {
  await footer.scrollIntoViewIfNeeded();
  // The loading mask may lie over the list, so no hover.
  await turnWheel(page, 400);
}

interface Case {
  mode: FaultMode;
  /** What HttpUtil shows for it. */
  message: string;
  /** The app's own 10 s time-out ends it: the test moves the app's clock instead of waiting. */
  timesOut?: 'before the head' | 'mid-body';
}

const cases: Case[] = [
  { mode: 'http-500', message: '数据异常' },
  { mode: 'reset', message: '数据异常' },
  { mode: 'no-answer', message: '数据异常', timesOut: 'before the head' },
  { mode: 'slow', message: '数据异常', timesOut: 'mid-body' },
  { mode: 'not-json', message: '数据异常' },
  // Only the number 1 is success; the text "1" is a failure reported with its message.
  { mode: 'code-text', message: 'ok' },
  { mode: 'empty', message: '数据异常' },
];

/** Lets the faulted request end: at once, or by the app's time-out on its (installed) clock. */
async function letItEnd(page: Page, c: Case, sent: Promise<Request>): Promise<void> {
  const request = await sent;
  if (!c.timesOut) return;
  if (c.timesOut === 'mid-body') await request.response();
  // The time-out timer is set right after the request (or its head) starts; advance until it has fired.
  await expect(async () => {
    await page.clock.fastForward(10_000);
    await expect(toast(page)).toHaveText(c.message, { timeout: 300 });
  }).toPass({ timeout: 10_000 });
}

/** The app after a failed load: the message shown and gone, no mask, the footer ready for a pull. */
async function expectSettled(page: Page, c: Case, footer: ReturnType<typeof feedFooter>): Promise<void> {
  await expect(toast(page)).toHaveText(c.message);
  await expect(overlay(page)).toHaveCount(0);
  await expect(footer).toHaveText('上拉加载');
  await expect(toast(page)).toHaveCount(0);
}

const heldCards = (page: Page) => heldRows(feed(page), '.news-cell');

test.describe('the app after a failing service', () => {
  for (const c of cases) {
    test(`${c.mode}: a failed load-more and a failed first load leave the app usable`, async ({ page }) => {
      if (c.timesOut) await page.clock.install();
      await openAgreed(page);
      await expect(feed(page).locator('.news-cell').first()).toBeVisible();
      const cards = await heldCards(page);

      // The home feed's next page meets the fault, asked for as its footer comes into view.
      await faultNext(page, isFeedPage, c.mode);
      const sent = page.waitForRequest(isFeedPage);
      await feedFooter(page).scrollIntoViewIfNeeded();
      await letItEnd(page, c, sent);
      await expectSettled(page, c, feedFooter(page));
      await expect.poll(() => heldCards(page)).toBe(cards);

      // A channel's first page meets it too; the tabs still switch.
      await faultNext(page, isChannelPage, c.mode);
      const first = page.waitForRequest(isChannelPage);
      await tabBar(page).getByRole('tab', { name: '商业' }).click();
      await expect(channel(page)).toBeVisible();
      await letItEnd(page, c, first);
      await expectSettled(page, c, channel(page).locator('.ref-custom-footer'));
      await expect(channel(page).locator('.news-cell')).toHaveCount(0);
      await tabBar(page).getByRole('tab', { name: '我的' }).click();
      await expect(page.getByRole('button', { name: '登录/注册', exact: true })).toBeVisible();
      await tabBar(page).getByRole('tab', { name: '首页' }).click();
      await expect(feed(page)).toBeVisible();

      // The next loads work: the channel's first page on a pull, then the feed's next page.
      await tabBar(page).getByRole('tab', { name: '商业' }).click();
      await expect(channel(page)).toBeVisible();
      const retried = page.waitForRequest(isChannelPage);
      await pullUp(page, channel(page).locator('.ref-custom-footer'));
      expect(new URL((await retried).url()).searchParams.get('page')).toBe('1');
      await expect(channel(page).locator('.news-cell').first()).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);

      await tabBar(page).getByRole('tab', { name: '首页' }).click();
      await expect(feed(page)).toBeVisible();
      const next = page.waitForRequest(isFeedPage);
      await pullUp(page, feedFooter(page));
      await next;
      await expect.poll(() => heldCards(page)).toBeGreaterThan(cards);
      await expect(feedFooter(page)).toHaveText('上拉加载');
      await expect(overlay(page)).toHaveCount(0);
    });
  }
});
