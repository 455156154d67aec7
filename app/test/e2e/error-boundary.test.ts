import { expect, test } from '@playwright/test';
import { firstHomeData, openAgreed, shownPage, tabBar, type Envelope, type Item } from './app-page.ts';

test('a dialog that fails to render on the root navigator leaves the rest of the app usable', async ({ page }) => {
  const home = firstHomeData<{ list: Item[] }>(page);
  await openAgreed(page);
  const { list } = await home;
  const target = list[0]!;
  // An address too long for any QR code makes the poster throw while it renders.
  await page.route(`**/api/news/detail/${String(target.id)}**`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Envelope<{ news: Item }>;
    body.data.news.url = `https://nuvora.example/web/news/1?${'x'.repeat(8000)}`;
    await route.fulfill({ response, json: body });
  });
  await page.locator('.nuvora-home-page .news-cell').filter({ hasText: String(target.title) }).first().click();
  const article = page.locator('.content-details-page');
  await expect(article.getByRole('heading', { level: 1 })).toBeVisible();
  await article.getByRole('button', { name: '截图分享' }).click();

  const failed = page.getByRole('alert').filter({ hasText: '页面暂时无法显示' });
  await expect(failed).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '数据异常' })).toBeVisible();
  await failed.getByRole('button', { name: '返回' }).click();
  await expect(failed).toHaveCount(0);

  await article.getByRole('link', { name: '返回' }).click();
  await expect(tabBar(page)).toBeVisible();
  await tabBar(page).getByRole('tab', { name: '快讯' }).click();
  await expect(shownPage(page, '快讯')).toBeVisible();
  await tabBar(page).getByRole('tab', { name: '首页' }).click();
  await expect(page.locator('.nuvora-home-page .news-cell').first()).toBeVisible();
});
