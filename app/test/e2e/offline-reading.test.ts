import { expect, test, type Page } from '@playwright/test';
import { apiPath, openAgreed, shownPage, tabBar } from './app-page.ts';

// What a reader sees of a screen never loaded while the device is offline, and what happens when
// the network returns.

const waitingNote = '暂无缓存内容，联网后自动加载';
const feedCards = (page: Page) => page.locator('.nuvora-home-page .news-cell');
const shownArticle = (page: Page) => page.locator('.stack-route:not([inert]) .content-details-page');
const offlineBanner = (page: Page) => page.getByRole('status').filter({ hasText: '网络不可用，正在显示缓存内容' });

test('an article never opened, tapped offline, says it waits for the network and shows once it returns', async ({ page, context }) => {
  await openAgreed(page);
  const card = feedCards(page).nth(2);
  const title = (await card.getByRole('heading').textContent()) ?? '';
  await context.setOffline(true);
  await card.click();
  await expect(offlineBanner(page)).toBeVisible();
  await expect(shownArticle(page).getByText(waitingNote)).toBeVisible();
  await expect(shownArticle(page).getByRole('heading', { level: 1 })).toHaveCount(0);

  const detail = page.waitForResponse((r) => apiPath(r.request()).startsWith('/api/news/detail/'));
  await context.setOffline(false);
  await detail;
  await expect(shownArticle(page).getByRole('heading', { level: 1 })).toHaveText(title);
  await expect(shownArticle(page).getByText(waitingNote)).toHaveCount(0);
});

test('the news flashes never loaded, opened offline, say they wait for the network and load once it returns', async ({ page, context }) => {
  await openAgreed(page);
  await expect(feedCards(page).first()).toBeVisible();
  await context.setOffline(true);
  await tabBar(page).getByRole('tab', { name: '快讯' }).click();
  const flashes = shownPage(page, '快讯');
  await expect(offlineBanner(page)).toBeVisible();
  await expect(flashes.getByText(waitingNote)).toBeVisible();

  await context.setOffline(false);
  await expect(flashes.locator('.news-flash-page-card').first()).toBeVisible();
  await expect(flashes.getByText(waitingNote)).toHaveCount(0);
});
