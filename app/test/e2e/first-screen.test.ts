import { expect, test, type Page, type Route } from '@playwright/test';
import { apiPath, firstHomeData, skipSplash, tabBar, type Item } from './app-page.ts';

// The first screen comes drawn in the page the service sends; the app takes it over when its
// script arrives, without drawing it again.

declare global {
  interface Window {
    sameDocument?: boolean;
  }
}

const feedCards = (page: Page) => page.locator('.nuvora-home-page .news-cell');
const consent = (page: Page) => page.getByRole('dialog', { name: '用户协议和隐私政策' });

/** A reader who agreed to the terms on an earlier visit (set in the page, not in its frames, which have no storage). */
const agreedBefore = (page: Page) =>
  page.addInitScript(() => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.checkAgreement', 'true');
  });

/** Holds the app's entry script until the returned function lets it through (or loses it). */
async function holdScript(page: Page): Promise<(lost?: boolean) => Promise<void>> {
  let held: Route | undefined;
  let arrived = () => {};
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => {
    held = route;
    arrived();
  });
  return async (lost = false) => {
    await asked;
    await (lost ? held!.abort() : held!.continue());
  };
}

test('the home screen is in the page before any script, and the app takes over those very nodes', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const release = await holdScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  // Before the script: the cards are there, and they are links to their articles.
  const first = feedCards(page).first();
  await expect(first).toBeVisible();
  const href = await first.getAttribute('href');
  expect(href).toMatch(/^\/article\/\d+/);
  await first.evaluate((card) => Object.assign(card, { drawnByService: true }));
  await page.evaluate(() => (window.sameDocument = true));

  await release();
  // The consent dialog of a first visit comes over the screen once the app runs.
  await consent(page).getByRole('button', { name: '同意', exact: true }).click();
  await skipSplash(page);
  expect(await first.evaluate((card) => (card as Element & { drawnByService?: boolean }).drawnByService)).toBe(true);
  await expect(page.locator('.app-root')).toHaveCount(1);
  // A tap opens the article inside the app, not as a new page.
  await first.click();
  await expect(page).toHaveURL(new RegExp(`${href!.replace('?', '\\?')}$`));
  await expect(page.locator('.stack-route:not([inert]) .content-details-page h1')).toBeVisible();
  expect(await page.evaluate(() => window.sameDocument)).toBe(true);
  expect(errors).toEqual([]);
});

test('an article opened by its address comes drawn, open over the home screen, and the app takes it over as it stands without asking again', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const home = firstHomeData<{ list: Item[] }>(page);
  await agreedBefore(page);
  await page.goto('/');
  const article = (await home).list[0]!;
  const asked: string[] = [];
  page.on('request', (request) => {
    if (apiPath(request).startsWith('/api/')) asked.push(apiPath(request));
  });
  const release = await holdScript(page);
  await page.goto(`/article/${String(article.id)}`, { waitUntil: 'commit' });
  const articles = page.locator('.content-details-page');
  const heading = articles.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText(String(article.title));
  await expect(articles).toHaveCount(1);
  await expect(tabBar(page)).toHaveCount(0);
  await heading.evaluate((node) => Object.assign(node, { drawnByService: true }));
  await page.evaluate(() => (window.sameDocument = true));

  await release();
  await skipSplash(page);
  // The same nodes, the only article there is, and its bar is the app's now.
  await expect(articles).toHaveCount(1);
  expect(await heading.evaluate((node) => (node as Element & { drawnByService?: boolean }).drawnByService)).toBe(true);
  // The page carried the article's answer and the home feed's: neither was asked for.
  expect(asked.filter((path) => path.startsWith('/api/news/detail/') || path === '/api/index/index')).toEqual([]);
  await articles.getByRole('link', { name: '返回' }).click();
  await expect(feedCards(page).first()).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  expect(await page.evaluate(() => window.sameDocument)).toBe(true);
  expect(errors).toEqual([]);
});

// The first carousel slide of the demo is an article of "商业", with a body longer than a screen.
const linkedArticle = `/article/137?channel=${encodeURIComponent('商业')}`;

test('a reader who starts reading a drawn article before the script arrives keeps the place, and what was typed, when the app takes over', async ({ page }) => {
  await agreedBefore(page);
  const release = await holdScript(page);
  await page.goto(linkedArticle, { waitUntil: 'commit' });
  const scroller = page.locator('.content-details-page-scroll');
  await expect(scroller.getByRole('heading', { level: 1 })).toBeVisible();
  await scroller.evaluate((element) => element.scrollTo(0, 844));
  await page.getByRole('searchbox', { name: '搜索...' }).fill('芯片');

  await release();
  await skipSplash(page);
  await expect(page.locator('.content-details-page')).toHaveCount(1);
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(844);
  await expect(page.getByRole('searchbox', { name: '搜索...' })).toHaveValue('芯片');
});

test('on a first start through a link, the consent dialog comes over the drawn article, never under it', async ({ page }) => {
  // What a tap on "同意" reaches at the moment it is first in the page.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    new MutationObserver((_records, observer) => {
      const agree = [...document.querySelectorAll('button')].find((button) => button.textContent === '同意');
      if (!agree) return;
      observer.disconnect();
      const box = agree.getBoundingClientRect();
      const reached = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      Object.assign(window, { agreeReached: reached !== null && agree.contains(reached) });
    }).observe(document, { childList: true, subtree: true });
  });
  const release = await holdScript(page);
  await page.goto(linkedArticle, { waitUntil: 'commit' });
  await expect(page.locator('.content-details-page h1')).toBeVisible();

  await release();
  const agree = consent(page).getByRole('button', { name: '同意', exact: true });
  await expect(agree).toBeVisible();
  expect(await page.evaluate(() => (window as Window & { agreeReached?: boolean }).agreeReached)).toBe(true);
  await agree.click();
  await skipSplash(page);
  await expect(page.locator('.content-details-page h1')).toBeVisible();
});

test('before the app takes a drawn screen over, its tabs, slides, "返回" and search box lead to their addresses', async ({ page }) => {
  await agreedBefore(page);
  // Held for every page of the test: each tap is the browser's own.
  const release = await holdScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await tabBar(page).getByRole('tab', { name: '快讯' }).click();
  await expect(page).toHaveURL(`/channel/${encodeURIComponent('快讯')}`);

  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('searchbox', { name: '搜索...' }).fill('芯片');
  await page.getByRole('searchbox', { name: '搜索...' }).press('Enter');
  await expect(page).toHaveURL(`/search?q=${encodeURIComponent('芯片')}`);

  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('region', { name: '轮播图' }).getByRole('link').first().click();
  await expect(page).toHaveURL(linkedArticle);
  await expect(page.locator('.content-details-page h1')).toBeVisible();
  await page.locator('.content-details-page').getByRole('link', { name: '返回' }).click();
  await expect(page).toHaveURL('/');
  await expect(feedCards(page).first()).toBeVisible();

  // The app on that page takes the same controls over.
  await release();
  await skipSplash(page);
  await page.evaluate(() => (window.sameDocument = true));
  await tabBar(page).getByRole('tab', { name: '快讯' }).click();
  await expect(page).toHaveURL(`/channel/${encodeURIComponent('快讯')}`);
  expect(await page.evaluate(() => window.sameDocument)).toBe(true);
});

test('a tap on a button of a drawn screen before the app takes over is done once it has', async ({ page }) => {
  await agreedBefore(page);
  const release = await holdScript(page);
  await page.goto(linkedArticle, { waitUntil: 'commit' });
  const article = page.locator('.content-details-page');
  await expect(article.getByRole('heading', { level: 1 })).toBeVisible();
  await article.getByRole('button', { name: '链接分享' }).click();
  await expect(page.getByRole('dialog', { name: '链接分享' })).toHaveCount(0);

  await release();
  await expect(page.getByRole('dialog', { name: '链接分享' })).toBeVisible();
  await skipSplash(page);
  // Done once: the sheet closes as usual, and nothing opens it again.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '链接分享' })).toHaveCount(0);
  await expect(article.getByRole('heading', { level: 1 })).toBeVisible();
});

for (const script of ['arrives', 'is lost'] as const) {
  test(`a drawn screen loads the pictures in view at once and the others later, when the app's script ${script}`, async ({ page }) => {
    await agreedBefore(page);
    const release = await holdScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const pictures = page.locator('.network-image img');
    const carousel = page.getByRole('region', { name: '轮播图' });
    await expect(carousel.locator('img').first()).toHaveAttribute('src', /\/media\//);
    // A later slide, off to the side, and a row below the screen wait with their address aside.
    await expect(carousel.locator('img').nth(1)).not.toHaveAttribute('src');
    await expect(carousel.locator('img').nth(1)).toHaveAttribute('data-picture', /\/media\//);
    const below = pictures.filter({ visible: true }).last();
    expect(await below.evaluate((img) => img.getBoundingClientRect().top > innerHeight)).toBe(true);
    await expect(below).not.toHaveAttribute('src');

    await release(script === 'is lost');
    // The app gives them their address after its first fetches; a page without it, at its load.
    await expect(carousel.locator('img').nth(1)).toHaveAttribute('src', /\/media\//);
    expect(await page.evaluate(() => (window as { nuvoraPicturesTaken?: boolean }).nuvoraPicturesTaken === true)).toBe(script === 'arrives');
    await page.waitForFunction(() => document.readyState === 'complete');
    await expect
      .poll(() => pictures.evaluateAll((images) => images.filter((img) => img.hasAttribute('data-picture') && img.getAttribute('src') !== img.getAttribute('data-picture')).length))
      .toBe(0);
    await below.scrollIntoViewIfNeeded();
    await expect.poll(() => below.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });
}
