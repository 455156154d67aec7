import { expect, test, type Page } from '@playwright/test';
import { splash, tabBar } from './app-page.ts';

const consent = (page: Page) => page.getByRole('dialog', { name: '用户协议和隐私政策' });

// Counts every splash put on screen, so a show that should not happen is seen even if it went away.
async function countSplashes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { splashShows: number };
    w.splashShows = 0;
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.classList.contains('nv-splash')) w.splashShows += 1;
    }).observe(document, { childList: true, subtree: true });
  });
}

const splashShows = (page: Page) => page.evaluate(() => (window as unknown as { splashShows: number }).splashShows);

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function agree(page: Page): Promise<void> {
  await consent(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(consent(page)).toBeHidden();
}

test.describe('splash advertisement', () => {
  test('waits for the agreement on a first start, then shows over the app until "跳过"', async ({ page }) => {
    await countSplashes(page);
    await page.goto('/');
    await expect(consent(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await splashShows(page)).toBe(0);

    await agree(page);
    await expect(splash(page)).toBeVisible();
    await expect(splash(page).getByRole('button', { name: '跳过 3' })).toBeVisible();
    const bottomImage = splash(page).locator('.nv-splash-bottom img');
    await expect(bottomImage).toHaveAttribute('src', '/lib/images/others/bottom_logo.png');
    await expect.poll(() => bottomImage.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await splash(page).getByRole('button', { name: /^跳过/ }).click();
    await expect(splash(page)).toHaveCount(0);
    await tabBar(page).getByRole('tab', { name: '我的' }).click();
    await expect(tabBar(page).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    expect(await splashShows(page)).toBe(1);
  });

  test('counts down and closes by itself after the time-out; a later start shows it at once', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await agree(page);
    await expect(splash(page).getByRole('button', { name: '跳过 3' })).toBeVisible();
    await page.clock.runFor(1000);
    await expect(splash(page).getByRole('button', { name: '跳过 2' })).toBeVisible();
    await page.clock.runFor(2000);
    await expect(splash(page)).toHaveCount(0);

    await page.reload();
    await expect(splash(page)).toBeVisible();
    await expect(consent(page)).toHaveCount(0);
  });

  test('shows again after more than 300 s in the background, not after 300', async ({ page }) => {
    await countSplashes(page);
    await page.clock.install();
    await page.goto('/');
    await agree(page);
    await splash(page).getByRole('button', { name: /^跳过/ }).click();
    await expect(splash(page)).toHaveCount(0);

    await setVisibility(page, 'hidden');
    await page.clock.runFor(300_000);
    await setVisibility(page, 'visible');
    await page.clock.runFor(1000);
    await tabBar(page).getByRole('tab', { name: '快讯' }).click();
    await expect(tabBar(page).getByRole('tab', { name: '快讯' })).toHaveAttribute('aria-selected', 'true');
    expect(await splashShows(page)).toBe(1);

    await setVisibility(page, 'hidden');
    await page.clock.runFor(301_000);
    await setVisibility(page, 'visible');
    await expect(splash(page)).toBeVisible();
    expect(await splashShows(page)).toBe(2);
  });

  test('keeps the keyboard inside while it shows and gives the focus back when it goes', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await agree(page);
    await splash(page).getByRole('button', { name: /^跳过/ }).click();
    await expect(splash(page)).toHaveCount(0);
    const newsTab = tabBar(page).getByRole('tab', { name: '快讯' });
    await newsTab.focus();

    await setVisibility(page, 'hidden');
    await page.clock.runFor(301_000);
    await setVisibility(page, 'visible');
    await expect(splash(page).getByRole('button', { name: /^跳过/ })).toBeFocused();
    const focusInSplash = () => page.evaluate(() => document.activeElement?.closest('.nv-splash') !== null);
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusInSplash(), key).toBe(true);
    }
    await page.keyboard.press('Enter');
    await expect(splash(page)).toHaveCount(0);
    await expect(newsTab).toBeFocused();
  });

  test('a creative that fails to load shows nothing and leaves the app usable', async ({ page }) => {
    await countSplashes(page);
    await page.route('**/lib/images/splash/**', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    await agree(page);
    await page.waitForLoadState('networkidle');
    await tabBar(page).getByRole('tab', { name: '商业' }).click();
    await expect(tabBar(page).getByRole('tab', { name: '商业' })).toHaveAttribute('aria-selected', 'true');
    expect(await splashShows(page)).toBe(0);
  });
});
