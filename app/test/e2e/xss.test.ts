import { expect, test, type Page } from '@playwright/test';
import { xssVectors } from '../fixtures/xss-vectors.ts';
import { firstHomeData, openAgreed, type Envelope, type Item } from './app-page.ts';

declare global {
  interface Window {
    __xss?: unknown;
  }
}

const corpus = xssVectors.map((vector, i) => `<section data-vector="${i}">${vector}</section>`).join('');

// Nothing may run in the app's origin, pop a dialog or take the app elsewhere.
function watch(page: Page) {
  const dialogs: string[] = [];
  const navigations: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // A new document in the app's frame; the app's own address changes load none.
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) navigations.push(request.url());
  });
  return {
    async expectNothingRan() {
      // Handlers on failed pictures and animations fire a little after rendering.
      await page.waitForTimeout(1200);
      expect(await page.evaluate(() => window.__xss)).toBeUndefined();
      expect(dialogs).toEqual([]);
      expect(navigations.filter((url) => new URL(url).pathname !== '/')).toEqual([]);
    },
  };
}

async function tapEveryLink(page: Page, scope: string) {
  const links = page.locator(`${scope} a, ${scope} area`);
  const count = await links.count();
  for (let i = 0; i < count; i += 1) await links.nth(i).dispatchEvent('click');
}

test('hostile markup in an article body, its links and its poster runs nothing in the app', async ({ page, context }) => {
  context.on('page', (popup) => void popup.close());
  const guard = watch(page);
  const home = firstHomeData<{ list: Item[] }>(page);
  await openAgreed(page);
  const target = (await home).list[0]!;
  await page.route(`**/api/news/detail/${String(target.id)}**`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Envelope<{ news: Item }>;
    body.data.news.content = corpus;
    body.data.news.title = xssVectors[11]!;
    await route.fulfill({ response, json: body });
  });
  await page.locator('.nuvora-home-page .news-cell').filter({ hasText: String(target.title) }).first().click();
  const article = page.locator('.content-details-page');
  await expect(article.locator('[data-vector]').first()).toBeAttached();
  await tapEveryLink(page, '.content-details-page');
  await guard.expectNothingRan();

  await article.getByRole('button', { name: '截图分享' }).click();
  await expect(page.getByTestId('share-poster')).toBeVisible();
  await guard.expectNothingRan();
});

test('hostile markup in search titles runs nothing in the app', async ({ page }) => {
  const guard = watch(page);
  await page.route('**/api/search/index**', async (route) => {
    const matches = xssVectors.map((vector, i) => ({ id: i + 1, attrs: { title: vector, description: vector, tags_str: '', pubtime: 1700000000 } }));
    await route.fulfill({ json: { code: 1, msg: 'ok', data: { total_found: String(matches.length), matches } } });
  });
  await openAgreed(page);
  const field = page.getByRole('searchbox');
  await field.fill('芯片');
  await field.press('Enter');
  await expect(page.locator('.search-page-title').first()).toBeAttached();
  await tapEveryLink(page, '.search-page');
  await guard.expectNothingRan();
});
