import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAgreed, shownPage, tabBar } from './app-page.ts';

const searchPage = (page: Page) => page.getByRole('region', { name: '搜索结果' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const logo = (page: Page) => page.getByRole('button', { name: 'Nuvora', exact: true });
const shownArticle = (page: Page) => page.locator('.stack-route:not([inert]) .content-details-page');
const feedCards = (page: Page) => page.locator('.nuvora-home-page .news-cell');

async function search(page: Page, keyword: string) {
  const field = page.getByRole('searchbox', { name: '搜索...' });
  await field.fill(keyword);
  await field.press('Enter');
  await expect(searchPage(page).locator('.search-page-result').first()).toBeVisible();
}

async function openDirectoryEntry(page: Page, name: string) {
  await page.getByRole('button', { name: '频道导航' }).click();
  await page.getByRole('menuitemradio', { name }).click();
  await expect(page.getByRole('menu', { name: '频道导航' })).toHaveCount(0);
}

test.describe('the tab bar after closed search and topic list pages', () => {
  // Each opener leaves a page that closes without being a detail screen.
  const openers: { name: string; open: (page: Page) => Promise<void> }[] = [
    { name: 'a search page', open: (page) => search(page, '芯片') },
    {
      name: 'the topic list',
      open: async (page) => {
        await page.getByRole('button', { name: '更多>' }).click();
        await expect(page.getByRole('region', { name: '专题' }).locator('.topic-cell').first()).toBeVisible();
      },
    },
  ];
  for (const { name, open } of openers) {
    test(`comes back when an article opened after ${name} closed is left by the browser back`, async ({ page }) => {
      await openAgreed(page);
      await expect(feedCards(page).first()).toBeVisible();
      await open(page);
      await logo(page).click();
      await expect(page.locator('.stack-route[data-route="SearchPage"], .stack-route[data-route="SpecialPage"]')).toHaveCount(0);

      for (let round = 0; round < 2; round++) {
        await feedCards(page).nth(round).click();
        await expect(shownArticle(page)).toBeVisible();
        await expect(tabBar(page)).toHaveCount(0);
        await page.goBack();
        await expect(shownArticle(page)).toHaveCount(0);
        await expect(tabBar(page)).toBeVisible();
      }
    });
  }

  test('an article left by back over an open search page keeps the bar hidden; the next back closes the search page', async ({ page }) => {
    await openAgreed(page);
    await search(page, '芯片');
    await searchPage(page).locator('.search-page-result').first().click();
    await expect(shownArticle(page)).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);

    await page.goBack();
    await expect(shownArticle(page)).toHaveCount(0);
    await expect(searchPage(page)).toBeVisible();
    // The new last entry is the search page, so the bar stays hidden...
    await expect(tabBar(page)).toHaveCount(0);

    // ...and a back press is the way out: it closes the search page and the bar returns.
    await page.goBack();
    await expect(searchPage(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
    await expect(feedCards(page).first()).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

test.describe('tabs after directory choices and searches', () => {
  test('"专栏" from the directory leaves "快讯" highlighted, and "快讯" still leads to the news flashes', async ({ page }) => {
    await openAgreed(page);
    await tab(page, '快讯').click();
    await expect(shownPage(page, '快讯')).toBeVisible();
    await openDirectoryEntry(page, '专栏');
    await expect(shownPage(page, '专栏')).toBeVisible();
    await expect(tab(page, '快讯')).toHaveAttribute('aria-selected', 'true');

    await tab(page, '快讯').click();
    await expect(shownPage(page, '快讯')).toBeVisible();
    await openDirectoryEntry(page, '专栏');
    await tab(page, '首页').click();
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(feedCards(page).first()).toBeVisible();
  });

  test('"商业" under a search opened over "商业" keeps the search; back, the logo or "首页" still lead out', async ({ page }) => {
    await openAgreed(page);
    const leaveBy: { name: string; leave: () => Promise<unknown>; lands: () => Locator }[] = [
      { name: 'back', leave: () => page.goBack(), lands: () => shownPage(page, '商业') },
      { name: 'logo', leave: () => logo(page).click(), lands: () => feedCards(page).first() },
      { name: '首页', leave: () => tab(page, '首页').click(), lands: () => feedCards(page).first() },
    ];
    for (const { name, leave, lands } of leaveBy) {
      await tab(page, '商业').click();
      await expect(shownPage(page, '商业')).toBeVisible();
      await search(page, '芯片');
      await tab(page, '商业').click();
      await expect(searchPage(page), `search stays under a second "商业" (${name})`).toBeVisible();

      await leave();
      await expect(searchPage(page), `"${name}" closes the search`).toHaveCount(0);
      await expect(lands()).toBeVisible();
      await expect(tabBar(page)).toBeVisible();
    }
  });
});
