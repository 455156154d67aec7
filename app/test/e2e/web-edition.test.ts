import { expect, test, type Page } from '@playwright/test';
import { apiPath, openAgreed, splash, tabBar } from './app-page.ts';

const feedCards = (page: Page) => page.locator('.nuvora-home-page .news-cell');
const shownArticle = (page: Page) => page.locator('.stack-route:not([inert]) .content-details-page');
const offlineBanner = (page: Page) => page.getByRole('status').filter({ hasText: '网络不可用，正在显示缓存内容' });
const searchResults = (page: Page) => page.getByRole('region', { name: '搜索结果' });
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname + new URL(page.url()).search);

/** After a reload: the splash may show (its picture may not load offline); it is skipped when it does. */
async function passSplash(page: Page): Promise<void> {
  const skip = splash(page).getByRole('button', { name: /^跳过/ });
  await expect(feedCards(page).first().or(skip).first()).toBeVisible();
  if (await skip.isVisible().catch(() => false)) await skip.click().catch(() => undefined);
  await expect(splash(page)).toHaveCount(0);
}

/** Waits until every picture on screen has loaded, then lists those that did not decode. */
async function brokenPicturesOnScreen(page: Page): Promise<string[]> {
  // A function, not a text: the app's policy lets no text be run as script, which a wait that polls would do.
  const pictures = (broken: boolean) => {
    const onScreen = [...document.images].filter((img) => {
      const box = img.getBoundingClientRect();
      const hidden = img.closest('[inert], [aria-hidden="true"]') !== null || getComputedStyle(img).visibility === 'hidden';
      return !hidden && box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    });
    return broken ? onScreen.filter((img) => img.naturalWidth === 0).map((img) => img.src) : onScreen.every((img) => img.complete);
  };
  await page.waitForFunction(pictures, false);
  return (await page.evaluate(pictures, true)) as string[];
}

async function openFirstArticle(page: Page): Promise<string> {
  const title = (await feedCards(page).first().getByRole('heading').first().textContent()) ?? '';
  await feedCards(page).first().click();
  await expect(shownArticle(page).getByRole('heading', { level: 1 })).toHaveText(title);
  return title;
}

test.describe('offline, with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit the feed, an opened article with its pictures and every icon show offline, under the banner', async ({ page, context }) => {
    await openAgreed(page);
    await expect(feedCards(page).first()).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The article is read once while the worker is in charge.
    const title = await openFirstArticle(page);
    expect(await brokenPicturesOnScreen(page)).toEqual([]);
    await page.goBack();
    await expect(shownArticle(page)).toHaveCount(0);
    // The feed's pictures shown before the worker took over have gone through it too.
    await expect.poll(() => page.evaluate(async () => (await (await caches.open('nuvora-pictures')).keys()).length)).toBeGreaterThan(3);

    await context.setOffline(true);
    await page.reload();
    await passSplash(page);
    await expect(offlineBanner(page)).toBeVisible();
    await expect(feedCards(page).first()).toBeVisible();
    await expect(page.getByText('数据异常')).toHaveCount(0);
    expect(await brokenPicturesOnScreen(page)).toEqual([]);
    // The directory's icons too.
    await page.getByRole('button', { name: '频道导航' }).click();
    await expect(page.getByRole('menu', { name: '频道导航' })).toBeVisible();
    expect(await brokenPicturesOnScreen(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu', { name: '频道导航' })).toHaveCount(0);

    await expect(feedCards(page).first().getByRole('heading').first()).toHaveText(title);
    await openFirstArticle(page);
    await expect(shownArticle(page).locator('.content-cell img').first()).toBeVisible();
    expect(await brokenPicturesOnScreen(page)).toEqual([]);
    await expect(page.getByText('数据异常')).toHaveCount(0);

    // The network returns: the banner goes.
    await context.setOffline(false);
    await expect(offlineBanner(page)).toHaveCount(0);
  });
});

test.describe('addresses', () => {
  test('the address follows the article; a reload shows it over the feed, and back returns to the feed', async ({ page }) => {
    await openAgreed(page);
    await expect(feedCards(page).first()).toBeVisible();
    const title = await openFirstArticle(page);
    expect(pathOf(page)).toMatch(/^\/article\/\d+(\?channel=.+)?$/);

    await page.reload();
    await passSplash(page).catch(() => undefined);
    await expect(shownArticle(page).getByRole('heading', { level: 1 })).toHaveText(title);
    // The home page is under it, as when the article was opened from there.
    await expect(feedCards(page).first()).toBeAttached();
    await expect(tabBar(page)).toHaveCount(0);

    await page.goBack();
    await expect(shownArticle(page)).toHaveCount(0);
    await expect(feedCards(page).first()).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    expect(pathOf(page)).toBe('/');
  });

  test('a copied search address opens its results; a new keyword changes the address; back leads to the feed', async ({ page }) => {
    await openAgreed(page);
    await page.goto('/search?q=芯片');
    await passSplash(page).catch(() => undefined);
    await expect(searchResults(page).locator('.search-page-result').first()).toBeVisible();
    await expect(searchResults(page).locator('.search-page-result').first()).toContainText('芯片');

    const field = page.getByRole('searchbox', { name: '搜索...' });
    await field.fill('手机');
    await field.press('Enter');
    await expect.poll(() => pathOf(page)).toBe('/search?q=手机');

    await page.goBack();
    await expect(searchResults(page)).toHaveCount(0);
    await expect(feedCards(page).first()).toBeVisible();
  });

  test('a reloaded search address shows its keyword in the search box', async ({ page }) => {
    await openAgreed(page);
    await page.goto('/search?q=芯片');
    await passSplash(page).catch(() => undefined);
    await expect(searchResults(page).locator('.search-page-result').first()).toContainText('芯片');
    await page.reload();
    await passSplash(page).catch(() => undefined);
    await expect(searchResults(page).locator('.search-page-result').first()).toContainText('芯片');
    await expect(page.getByRole('searchbox', { name: '搜索...' })).toHaveValue('芯片');
  });

  test('"我的" has an address of its own: a reload and a link come back to it, and 首页 takes the feed\'s again', async ({ page }) => {
    await openAgreed(page);
    const mine = tabBar(page).getByRole('tab', { name: '我的' });
    await mine.click();
    await expect.poll(() => pathOf(page)).toBe('/mine');
    await page.reload();
    await passSplash(page).catch(() => undefined);
    await expect(mine).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible();
    expect(pathOf(page)).toBe('/mine');

    await tabBar(page).getByRole('tab', { name: '首页' }).click();
    await expect.poll(() => pathOf(page)).toBe('/');
    await page.goto('/mine');
    await passSplash(page).catch(() => undefined);
    await expect(mine).toHaveAttribute('aria-selected', 'true');
  });

  test('a back at the root keeps the app and says how to leave', async ({ page }) => {
    await openAgreed(page);
    await expect(feedCards(page).first()).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('status').filter({ hasText: '再按一次返回键退出' })).toBeVisible();
    await expect(feedCards(page).first()).toBeVisible();
    expect(pathOf(page)).toBe('/');
  });
});

test.describe('wide screens', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the app is a centred column 480 px wide, and the share sheet stays inside it', async ({ page }) => {
    await openAgreed(page);
    await expect(feedCards(page).first()).toBeVisible();
    const column = await page.locator('#root').boundingBox();
    expect(column).toMatchObject({ x: 400, width: 480 });
    // The bars keep the column's scale, not the screen's.
    const bar = await tabBar(page).boundingBox();
    expect(bar!.x).toBeGreaterThanOrEqual(400);
    expect(bar!.x + bar!.width).toBeLessThanOrEqual(880);

    await openFirstArticle(page);
    await page.getByRole('button', { name: '链接分享' }).click();
    const sheet = page.getByRole('dialog', { name: '链接分享' });
    await expect(sheet).toBeVisible();
    const items = sheet.getByRole('button');
    expect(await items.count()).toBeGreaterThanOrEqual(5);
    for (const box of [await sheet.boundingBox(), ...(await Promise.all((await items.all()).map((i) => i.boundingBox())))]) {
      expect(box!.x).toBeGreaterThanOrEqual(400);
      expect(box!.x + box!.width).toBeLessThanOrEqual(880);
    }
  });
});

test('a repeat start shows the kept feed, marked, before the feed request answers, and the answer replaces it', async ({ page }) => {
  await openAgreed(page);
  await expect(feedCards(page).first()).toBeVisible();
  await expect(page.locator('.cached-note')).toHaveCount(0);
  const firstTitle = await feedCards(page).first().getByRole('heading').first().textContent();

  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(
    (url) => url.pathname === '/api/index/index',
    async (route) => {
      asked = true;
      await held;
      await route.continue();
    },
  );
  // A page that carries a current home answer starts from it; this start is one without.
  await page.route('**/', async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const response = await route.fetch();
    const html = (await response.text()).replace(/<script type="application\/json" id="nuvora-home-answer"[^>]*>[^<]*<\/script>/, '');
    await route.fulfill({ response, body: html });
  });
  await page.reload();
  await passSplash(page).catch(() => undefined);
  await expect(page.locator('.nuvora-home-page .cached-note')).toBeVisible();
  await expect(feedCards(page).first().getByRole('heading').first()).toHaveText(firstTitle ?? '');
  expect(asked).toBe(true);

  const answer = page.waitForResponse((r) => apiPath(r.request()) === '/api/index/index');
  release();
  await answer;
  await expect(page.locator('.nuvora-home-page .cached-note')).toHaveCount(0);
  await expect(feedCards(page).first()).toBeVisible();
});
