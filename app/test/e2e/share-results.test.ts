/*
 * Shares an article from the home feed and checks the message, the sheet's state and, where there
 * is one, the file or copied link. The tests that share go through `openArticle`, whose returned
 * record supplies the address expected on the clipboard. The last test stays at the start and
 * refuses the consent dialog instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiPath, envelopeData, openAgreed, type Item } from './app-page.ts';

// What the reader is told after each share on the web, where the platforms are web pages or absent.

const toast = (page: Page) => page.getByRole('status');

/** Opens the first home feed article and returns its detail record once it shows. */
async function openArticle(page: Page): Promise<Item> {
  await openAgreed(page);
  // Has to be waiting before the click that sends the request, or a quick answer would be missed.
  const detail = page.waitForResponse((r) => apiPath(r.request()).startsWith('/api/news/detail/'));
  await page.locator('.nuvora-home-page .news-cell').first().click();
  const { news } = await envelopeData<{ news: Item }>(detail);
  await expect(page.locator('.content-details-page .content-cell-title')).toBeVisible();
  return news;
}

test('closing the WeChat scan dialog is a cancelled share', async ({ page }) => {
  await openArticle(page);
  await page.getByRole('button', { name: '链接分享' }).click();
  await page.getByRole('dialog', { name: '链接分享' }).getByRole('button', { name: '微信', exact: true }).click();
  const scan = page.getByRole('dialog', { name: '用微信扫一扫' });
  await expect(scan).toBeVisible();
  await scan.getByRole('button', { name: '关闭' }).click();
  await expect(scan).toHaveCount(0);
  await expect(toast(page)).toHaveText('取消分享');
  // The result closes the sheet, as every share result does.
  await expect(page.getByRole('dialog', { name: '链接分享' })).toHaveCount(0);
});

// Registers a separate test per platform, so one failing does not hide the result of the other.
for (const target of ['微博', 'QQ']) {
  test(`${target} opens its share page and claims no success it cannot know; the sheet closes`, async ({ page, context }) => {
    // The platform's page is not what is tested here.
    await context.route(/^https:\/\/(service\.weibo\.com|connect\.qq\.com)\//, (route) => route.fulfill({ contentType: 'text/html', body: '<p>share</p>' }));
    await openArticle(page);
    await page.getByRole('button', { name: '链接分享' }).click();
    // The popup opens during the click, so the wait is set up first. Closing it tells the app
    // nothing about whether anything was posted.
    const popup = page.waitForEvent('popup');
    await page.getByRole('dialog', { name: '链接分享' }).getByRole('button', { name: target, exact: true }).click();
    await (await popup).close();
    // Awaited before the two message checks: a count of zero holds at once when no message exists
    // yet, so they mean something only after the share has been handled.
    await expect(page.getByRole('dialog', { name: '链接分享' })).toHaveCount(0);
    await expect(page.getByText('分享成功')).toHaveCount(0);
    await expect(page.getByText('分享失败')).toHaveCount(0);
  });
}

test('a picture for WeChat on the web is saved, and the reader is told to share it there', async ({ page }) => {
  await openArticle(page);
  await page.getByRole('button', { name: '截图分享' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('dialog', { name: '截图分享' }).getByRole('button', { name: '微信', exact: true }).click();
  expect((await download).suggestedFilename()).toBe('img.png');
  await expect(toast(page)).toHaveText('图片已保存，请在微信中分享');
});

test('"更多" without a system share sheet copies the link', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Init scripts run before the page's own scripts, but only for later navigations, so this must
  // come before `openArticle`. The methods live on the prototype, so deleting them there makes
  // feature detection on `navigator` find nothing.
  await page.addInitScript(() => {
    // A browser without Web Share.
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  });
  const news = await openArticle(page);
  await page.getByRole('button', { name: '链接分享' }).click();
  await page.getByRole('dialog', { name: '链接分享' }).getByRole('button', { name: '更多' }).click();
  await expect(toast(page)).toHaveText('链接已复制');
  // Compares with the address from the detail answer, so the link copied is that of the article
  // opened.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(news.url);
  // Copying leaves the sheet open, unlike the cancelled share in the first test.
  await expect(page.getByRole('dialog', { name: '链接分享' })).toBeVisible();
});

test('"拒绝" where the app cannot leave keeps the consent dialog and says agreement is needed', async ({ page }) => {
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  // The alert must be absent at first; this ties its later appearance to the refusal.
  await expect(consent.getByRole('alert')).toHaveCount(0);
  await consent.getByRole('button', { name: '拒绝' }).click();
  await expect(consent.getByRole('alert')).toHaveText('需要您同意后才能继续使用');
  await expect(consent).toBeVisible();
  // A refusal is not final: agreeing afterwards still closes the dialog.
  await consent.getByRole('button', { name: '同意' }).click();
  await expect(consent).toHaveCount(0);
});
