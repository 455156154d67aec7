import { expect, test, type Page, type Request, type Response } from '@playwright/test';
import { RelativeDateFormat } from '../../src/reading/relative-date-format.ts';
import { columnTexts, firstHomeData, showRow, skipSplash, splash, tabBar, turnWheel } from './app-page.ts';

type Item = Record<string, unknown>;

const feed = (page: Page) => page.locator('.nuvora-home-page');
const footer = (page: Page) => feed(page).locator('.ref-custom-footer');
const card = (page: Page, title: string) => feed(page).locator('.news-cell').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const isHome = (r: Request | Response) => new URL(r.url()).pathname === '/api/index/index';
const isPage = (r: Request) => new URL(r.url()).pathname === '/api/index/page';

/** Opens the app, agrees to the terms if asked, and returns the home answer the feed was built from. */
async function openFeed(page: Page): Promise<{ list: Item[] }> {
  const answer = firstHomeData<{ list: Item[] }>(page);
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  // The consent check ends with its dialog or, with consent stored, with the splash.
  await expect(consent.or(splash(page))).toBeVisible();
  if (await consent.isVisible()) {
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await skipSplash(page);
  }
  const data = await answer;
  await expect(feed(page).locator('.news-cell').first()).toBeVisible();
  return data;
}

/** The titles of the long section's cards, in order (its column keeps only those near the view in the DOM). */
const restTitles = (page: Page) => columnTexts(feed(page), '.news-cell-title');

/** The row of the long section's column at the middle of the feed's view. */
const rowInView = (page: Page) =>
  feed(page).evaluate((list) => {
    const box = list.getBoundingClientRect();
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('[data-index]')?.getAttribute('data-index') ?? null;
  });

async function pullUp(page: Page): Promise<Request> {
  const request = page.waitForRequest(isPage);
  await footer(page).scrollIntoViewIfNeeded();
  // A pull for a footer already in view; the loading mask may lie over the list, so no hover.
  await turnWheel(page, 400);
  return request;
}

test.describe('home feed', () => {
  test('shows the four sections, the first two articles above the topics and the rest below', async ({ page }) => {
    const { list } = await openFeed(page);
    await expect(feed(page).getByRole('heading', { level: 2 })).toHaveText(['最新', '专题推荐', '最新（续）']);
    const sections = feed(page).locator('.sticky-sections-section');
    await expect(sections.nth(0).locator('.page-mark')).not.toHaveCount(0);
    await expect(sections.nth(0).locator('.page-mark-current')).toHaveCount(1);
    await expect(sections.nth(1).locator('.news-cell-title')).toHaveText(list.slice(0, 2).map((i) => String(i.title)));
    expect(await restTitles(page)).toEqual(list.slice(2).map((i) => String(i.title)));
    await expect(sections.nth(2).locator('.recommend-cell-tile')).not.toHaveCount(0);
  });

  test('starts from the answer the app page carries, and asks the service when the page carries none', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (isHome(r)) asked.push(r.url());
    });
    const { list } = await openFeed(page);
    const topTitles = feed(page).locator('.sticky-sections-section').nth(1).locator('.news-cell-title');
    await expect(topTitles).toHaveText(list.slice(0, 2).map((i) => String(i.title)));
    await page.waitForLoadState('networkidle');
    expect(asked).toEqual([]);

    // The same app served as plain files: the page without the block.
    await page.route('**/', async (route) => {
      if (route.request().resourceType() !== 'document') return route.continue();
      const response = await route.fetch();
      const html = (await response.text()).replace(/<script type="application\/json" id="nuvora-home-answer"[^>]*>[^<]*<\/script>/, '');
      await route.fulfill({ response, body: html });
    });
    const answer = page.waitForResponse(isHome);
    await page.reload();
    const fetched = ((await (await answer).json()) as { data: { list: Item[] } }).data.list;
    await expect(topTitles).toHaveText(fetched.slice(0, 2).map((i) => String(i.title)));
    expect(asked).toHaveLength(1);
  });

  test('falls back to "Nuvora" without an author and prefers logtime over pubtime', async ({ page }) => {
    const items = [...(await openFeed(page)).list];
    const anonymous = () => items.find((i) => i.author === undefined || i.author === null);
    const logged = () => items.find((i) => typeof i.logtime === 'string' && i.logtime !== i.pubtime);
    // The demo feed has both kinds within its first pages.
    for (let pulls = 0; pulls < 5 && !(anonymous() && logged()); pulls++) {
      const request = await pullUp(page);
      items.push(...((await (await request.response())!.json()) as { data: { list: Item[] } }).data.list);
      await expect(footer(page)).toHaveText('上拉加载');
    }
    const noAuthor = anonymous();
    const withLogtime = logged();
    expect(noAuthor, 'an article without author').toBeDefined();
    expect(withLogtime, 'an article with logtime').toBeDefined();

    // The feed keeps only the cards near its view: each is scrolled to first.
    expect(await showRow(feed(page), '.news-cell-title', String(noAuthor!.title))).toBe(true);
    await expect(card(page, String(noAuthor!.title)).locator('.news-cell-author')).toHaveText('Nuvora');
    expect(await showRow(feed(page), '.news-cell-title', String(withLogtime!.title))).toBe(true);
    const shown = card(page, String(withLogtime!.title)).locator('time');
    const before = RelativeDateFormat.format(String(withLogtime!.logtime));
    const text = await shown.textContent();
    const after = RelativeDateFormat.format(String(withLogtime!.logtime));
    expect([before, after]).toContain(text);
    expect(RelativeDateFormat.format(String(withLogtime!.pubtime))).not.toBe(text);
  });

  test('pulling up sends the last order_no and the next page, and adds the page below what was there', async ({ page }) => {
    const { list } = await openFeed(page);
    const first = await pullUp(page);
    const query = new URL(first.url()).searchParams;
    expect(query.get('order_no')).toBe(String(list[list.length - 1]!.order_no));
    expect(query.get('page')).toBe('1');
    const pageOne = ((await (await first.response())!.json()) as { data: { list: Item[] } }).data.list;
    expect(pageOne.length).toBeGreaterThan(0);

    await expect.poll(() => restTitles(page)).toEqual([...list.slice(2), ...pageOne].map((i) => String(i.title)));
    await expect(feed(page).locator('.sticky-sections-section').nth(1).locator('.news-cell-title')).toHaveText(
      list.slice(0, 2).map((i) => String(i.title)),
    );

    const second = await pullUp(page);
    const next = new URL(second.url()).searchParams;
    expect(next.get('order_no')).toBe(String(pageOne[pageOne.length - 1]!.order_no));
    expect(next.get('page')).toBe('2');
  });

  test('deep in the feed, an article, another tab and another page cover it and leave it where it was', async ({ page }) => {
    await openFeed(page);
    await (await pullUp(page)).response();
    await expect(footer(page)).toHaveText('上拉加载');
    const list = feed(page);
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight * 2));
    // A card in the view: one only in the DOM beside it would first be scrolled to by the click.
    await expect.poll(() => rowInView(page)).not.toBeNull();
    const index = (await rowInView(page))!;
    const row = list.locator(`[data-index="${index}"]`);
    const top = await list.evaluate((el) => el.scrollTop);
    const y = (await row.boundingBox())!.y;
    const viewTop = (await list.boundingBox())!.y;
    expect(Number(index)).toBeGreaterThan(10);

    const covers: Array<{ what: string; cover: () => Promise<void>; uncover: () => Promise<void> }> = [
      {
        what: 'the article of the card',
        cover: async () => {
          await row.locator('.news-cell').click();
          await expect(page.locator('.content-details-page')).toBeVisible();
          // Scrolled down, the article moves the top bar away and the feed's view grows under it.
          await page.locator('.content-details-page-scroll').evaluate((el) => el.scrollBy(0, 400));
        },
        uncover: async () => {
          await page.locator('.content-details-page').getByRole('link', { name: '返回' }).click();
          await expect(page.locator('.content-details-page')).toHaveCount(0);
        },
      },
      {
        what: 'the 我的 tab',
        cover: () => tabBar(page).getByRole('tab', { name: '我的' }).click(),
        uncover: () => tabBar(page).getByRole('tab', { name: '首页' }).click(),
      },
      {
        what: 'the 快讯 page',
        cover: async () => {
          await tabBar(page).getByRole('tab', { name: '快讯' }).click();
          await expect(page.getByRole('region', { name: '快讯', exact: true }).locator('.news-flash-page-card').first()).toBeVisible();
        },
        uncover: () => tabBar(page).getByRole('tab', { name: '首页' }).click(),
      },
    ];
    for (const { what, cover, uncover } of covers) {
      await test.step(what, async () => {
        await cover();
        await expect(list).toBeHidden();
        await uncover();
        await expect(row).toBeVisible();
        // The home top bar slides back in over 500 ms when the article goes, moving the whole feed
        // down with it: the row is compared once the feed's view is back in its place.
        await expect.poll(async () => (await list.boundingBox())!.y).toBe(viewTop);
        expect(await list.evaluate((el) => el.scrollTop)).toBe(top);
        expect((await row.boundingBox())!.y).toBeCloseTo(y, 0);
      });
    }
  });

  test('Tab walks the long section card by card, the focused card staying in the DOM when scrolled away', async ({ page }) => {
    await openFeed(page);
    const list = feed(page);
    const column = list.locator('[data-rows]');
    await column.locator('[data-index="0"] .news-cell').focus();
    const rows = Number(await column.getAttribute('data-rows'));
    const steps = Math.min(rows - 1, 12);
    for (let i = 1; i <= steps; i++) {
      await page.keyboard.press('Tab');
      await expect(column.locator(`[data-index="${i}"] .news-cell`)).toBeFocused();
    }
    await list.evaluate((el) => (el.scrollTop = 0));
    await expect(column.locator(`[data-index="${steps}"] .news-cell`)).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(column.locator(`[data-index="${steps - 1}"] .news-cell`)).toBeFocused();
  });

  test('the footer shows loading, then its idle text after a failed page, and a pull asks for that page again', async ({ page }) => {
    let release: (() => void) | null = null;
    let calls = 0;
    await page.route('**/api/index/page**', async (route) => {
      calls += 1;
      if (calls > 1) return route.continue();
      await new Promise<void>((resolve) => (release = resolve));
      await route.fulfill({ json: { code: 0, data: null, msg: '服务繁忙' } });
    });
    await openFeed(page);
    await expect(footer(page)).toHaveText('上拉加载');

    const first = await pullUp(page);
    expect(new URL(first.url()).searchParams.get('page')).toBe('1');
    await expect(footer(page).getByRole('progressbar', { name: '加载中' })).toBeVisible();
    await expect.poll(() => release !== null).toBe(true);
    release!();
    await expect(page.getByText('服务繁忙')).toBeVisible();
    await expect(footer(page)).toHaveText('上拉加载');

    const retry = await pullUp(page);
    expect(new URL(retry.url()).searchParams.get('page')).toBe('1');
  });

  test('the carousel turns every 4 s while shown and stands still while another page shows', async ({ page }) => {
    await page.clock.install();
    await openFeed(page);
    const current = () => feed(page).locator('.home-banner-cell-marks .page-mark').evaluateAll((marks) => marks.findIndex((m) => m.classList.contains('page-mark-current')));
    const start = await current();
    await page.clock.runFor(4000);
    await expect.poll(current, { timeout: 1000 }).not.toBe(start);

    const before = await current();
    await page.getByRole('tab', { name: '快讯' }).click();
    await page.clock.runFor(5000);
    await page.getByRole('tab', { name: '首页' }).click();
    expect(await current()).toBe(before);
  });
});
