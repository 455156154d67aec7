import { expect, test, type Page } from '@playwright/test';
import { skipSplash, splash } from './app-page.ts';

const consent = (page: Page) => page.getByRole('dialog', { name: '用户协议和隐私政策' });
const tabs = (page: Page) => page.getByRole('tablist', { name: '底部导航' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
// The shown page of the home page view (hidden pages are inert and left out).
const shownChannel = (page: Page, name: string) => page.locator('.home-page-view-page:not([inert])').getByRole('region', { name });

async function openAgreed(page: Page) {
  await page.goto('/');
  await consent(page).getByRole('button', { name: '同意' }).click();
  await expect(consent(page)).toBeHidden();
  await skipSplash(page);
}

async function storedConsent(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.checkAgreement'));
}

test.describe('consent dialog', () => {
  test('stays on an outside tap and on "拒绝", and leaves for good on "同意"', async ({ page }) => {
    await page.goto('/');
    await expect(consent(page)).toBeVisible();
    await page.mouse.click(20, 80);
    await expect(consent(page)).toBeVisible();

    await consent(page).getByRole('button', { name: '拒绝' }).click();
    await expect.poll(() => storedConsent(page)).toBe('false');
    await expect(consent(page)).toBeVisible();

    await page.reload();
    await expect(consent(page)).toBeVisible();
    await consent(page).getByRole('button', { name: '同意' }).click();
    await expect(consent(page)).toBeHidden();
    await expect.poll(() => storedConsent(page)).toBe('true');

    await page.reload();
    await expect(tabs(page)).toBeVisible();
    // The splash waits for the consent check: once it shows, the check has ended without the dialog.
    await expect(splash(page)).toBeVisible();
    await expect(consent(page)).toHaveCount(0);
  });

  test('whose code is lost on the way is fetched again once the network is back, and still asks before the splash', async ({ page, context }) => {
    const chunk = /\/assets\/consent-dialog-[\w-]+\.js$/;
    let reachable = false;
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      if (chunk.test(request.url())) failed.push(request.url());
    });
    await page.route(chunk, (route) => (reachable ? route.continue() : route.abort()));
    await page.goto('/');
    await expect(tabs(page)).toBeVisible();
    // Lost at least twice: a preload of it, if any, and the import itself.
    await expect.poll(() => failed.length).toBeGreaterThanOrEqual(2);
    await expect(consent(page)).toHaveCount(0);
    await expect(splash(page)).toHaveCount(0);

    reachable = true;
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(consent(page)).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
    await consent(page).getByRole('button', { name: '同意' }).click();
    await expect.poll(() => storedConsent(page)).toBe('true');
    await expect(splash(page)).toBeVisible();
  });

  test('opens both legal pages over the dialog and returns to it', async ({ page }) => {
    await page.goto('/');
    for (const [link, title] of [
      ['《用户协议》', '用户协议'],
      ['《隐私政策》', 'Nuvora个人信息保护及隐私政策协议'],
    ]) {
      await consent(page).getByRole('button', { name: link }).click();
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(consent(page)).toBeHidden();
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
      await expect(consent(page)).toBeVisible();
    }
  });

  test('the browser back closes a legal page but never the dialog', async ({ page }) => {
    await page.goto('/');
    await consent(page).getByRole('button', { name: '《隐私政策》' }).click();
    await expect(page.getByRole('heading', { name: 'Nuvora个人信息保护及隐私政策协议' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Nuvora个人信息保护及隐私政策协议' })).toHaveCount(0);
    await expect(consent(page)).toBeVisible();
    await page.goBack();
    await expect(consent(page)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('tab shell', () => {
  test('switches tabs, keeping one tab selected and the home content alive', async ({ page }) => {
    await openAgreed(page);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');

    await tab(page, '我的').click();
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: '频道导航' })).toBeHidden();

    // "快讯" from "我的": the home content returns on its news flash page.
    await tab(page, '快讯').click();
    await expect(tab(page, '快讯')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByRole('button', { name: '频道导航' })).toBeVisible();
    await expect(shownChannel(page, '快讯')).toBeVisible();

    await tab(page, '商业').click();
    await expect(shownChannel(page, '商业')).toBeVisible();

    await tab(page, '首页').click();
    await expect(page.getByText('最新').first()).toBeVisible();
    await expect(page.locator('.home-page-view-page')).toHaveCount(3);
  });

  test('the directory highlights "商业" but not "汽车"', async ({ page }) => {
    await openAgreed(page);
    await page.getByRole('button', { name: '频道导航' }).click();
    await page.getByRole('menuitemradio', { name: '商业' }).click();
    await expect(page.getByRole('menu', { name: '频道导航' })).toHaveCount(0);
    await expect(shownChannel(page, '商业')).toBeVisible();
    await expect(tab(page, '商业')).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: '频道导航' }).click();
    await expect(page.getByRole('menuitemradio', { name: '商业' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('menuitemradio', { name: '汽车' }).click();
    await expect(shownChannel(page, '汽车')).toBeVisible();
    await expect(tab(page, '商业')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'false');

    // The logo marks the first tab and shows the home feed again.
    await page.getByRole('button', { name: 'Nuvora', exact: true }).click();
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  });

  test('hides the tab bar under a detail screen and brings it back after "返回" or a browser back', async ({ page }) => {
    await openAgreed(page);
    const firstCard = page.locator('.news-cell').first();
    await expect(firstCard).toBeVisible();

    await firstCard.click();
    await expect(page.locator('.stack-route:not([inert])').getByRole('link', { name: '返回' })).toBeVisible();
    await expect(tabs(page)).toHaveCount(0);
    await page.getByRole('link', { name: '返回' }).click();
    await expect(tabs(page)).toBeVisible();

    await firstCard.click();
    await expect(tabs(page)).toHaveCount(0);
    await page.goBack();
    await expect(tabs(page)).toBeVisible();
    await expect(page.getByRole('link', { name: '返回' })).toHaveCount(0);
  });

  test('the search box opens one search page inside the home tab, which the logo closes', async ({ page }) => {
    await openAgreed(page);
    const field = page.getByRole('searchbox', { name: '搜索...' });
    await field.fill('芯片');
    await field.press('Enter');
    const results = page.getByRole('region', { name: '搜索结果' });
    await expect(results).toBeVisible();
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(results).toHaveCount(1);
    // The search page keeps the bar, and the field keeps its text.
    await expect(tabs(page)).toBeVisible();
    await expect(field).toHaveValue('芯片');

    await page.getByRole('button', { name: 'Nuvora', exact: true }).click();
    await expect(results).toHaveCount(0);
    await expect(page.getByText('最新').first()).toBeVisible();
  });
});
