import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAgreed } from './app-page.ts';

// A reader who asks the system for less motion: sheets and pop-ups stand in their places as they
// open, and the loading dots stand still. (Page transitions and the carousel have their own tests.)

const animationName = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).animationName);

/** Stops the page's clock, so that a route stays in its entering phase, where its entrance would play. */
async function holdTime(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

test.describe('with reduced motion asked for', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
  });

  test('the share sheets do not rise or drop, and the directory does not pop in', async ({ page }) => {
    await openAgreed(page);
    await page.locator('.nuvora-home-page .news-cell').first().click();
    await expect(page.locator('.content-details-page .content-cell-title')).toBeVisible();

    for (const [name, sheet] of [
      ['截图分享', '.share-dialogs-picture'],
      ['链接分享', '.share-dialogs-link'],
    ] as const) {
      await holdTime(page);
      await page.locator('.content-details-page').getByRole('button', { name }).click();
      await expect(page.locator(sheet)).toBeVisible();
      await expect(page.locator(`.stack-route--entering ${sheet}`)).toHaveCount(1);
      expect(await animationName(page.locator(sheet))).toBe('none');
      await page.clock.resume();
      await page.keyboard.press('Escape');
      await expect(page.locator(sheet)).toHaveCount(0);
    }

    await page.keyboard.press('Escape');
    await expect(page.locator('.content-details-page')).toHaveCount(0);
    await holdTime(page);
    await page.getByRole('button', { name: '频道导航' }).click();
    const popup = page.locator('.stack-route--entering .home-page-directory-popup');
    await expect(popup).toBeVisible();
    expect(await animationName(popup)).toBe('none');
  });

  test('the loading dots stand still', async ({ page }) => {
    // The topic's page never finishes loading, so the overlay stays.
    await page.route('**/web/topic/**', () => undefined);
    await openAgreed(page);
    await page.getByRole('button', { name: '更多>' }).click();
    await page.getByRole('region', { name: '专题' }).locator('.topic-cell').first().click();
    const dots = page.getByTestId('loading-overlay').locator('.loading-dot');
    await expect(dots).toHaveCount(3);
    expect(await dots.evaluateAll((all) => all.map((dot) => getComputedStyle(dot).animationName))).toEqual(['none', 'none', 'none']);
  });
});
