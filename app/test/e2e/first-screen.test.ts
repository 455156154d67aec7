import { expect, test, type Page, type Route } from '@playwright/test';
import { apiPath, firstHomeData, skipSplash, type Item } from './app-page.ts';

// The first screen comes drawn in the page the service sends; the app takes it over when its
// script arrives, without drawing it again.

declare global {
  interface Window {
    sameDocument?: boolean;
  }
}

const feedCards = (page: Page) => page.locator('.nuvora-home-page .news-cell');
const consent = (page: Page) => page.getByRole('dialog', { name: '用户协议和隐私政策' });

/** Holds the app's entry script until the returned function lets it through. */
async function holdScript(page: Page): Promise<() => Promise<void>> {
  let held: Route | undefined;
  let arrived = () => {};
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => {
    held = route;
    arrived();
  });
  return async () => {
    await asked;
    await held!.continue();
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

test('an article opened by its address comes drawn over the app, which shows it without asking again', async ({ page }) => {
  const home = firstHomeData<{ list: Item[] }>(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.checkAgreement', 'true'));
  await page.goto('/');
  const article = (await home).list[0]!;
  const asked: string[] = [];
  page.on('request', (request) => {
    if (apiPath(request).startsWith('/api/')) asked.push(apiPath(request));
  });
  const release = await holdScript(page);
  await page.goto(`/article/${String(article.id)}`, { waitUntil: 'commit' });
  const drawn = page.locator('#first-view');
  await expect(drawn.getByRole('heading', { level: 1 })).toHaveText(String(article.title));

  await release();
  await expect(drawn).toHaveCount(0);
  await expect(page.locator('#root')).toHaveJSProperty('inert', false);
  const shown = page.locator('.stack-route:not([inert]) .content-details-page');
  await expect(shown.getByRole('heading', { level: 1 })).toHaveText(String(article.title));
  // The page carried the article's answer and the home feed's: neither was asked for.
  expect(asked.filter((path) => path.startsWith('/api/news/detail/') || path === '/api/index/index')).toEqual([]);
  await shown.getByRole('button', { name: '返回' }).click();
  await expect(feedCards(page).first()).toBeVisible();
});
