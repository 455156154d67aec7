/*
 * Loads the start page once and checks its title, theme colour and width unit, while collecting
 * uncaught page errors from before the load.
 */
import { expect, test } from '@playwright/test';

test('the built app opens on a phone-sized screen with the theme applied', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Nuvora');
  const root = page.locator('.app-root');
  await expect(root).toBeVisible();
  expect(await root.evaluate((el) => getComputedStyle(el).getPropertyValue('--primary').trim())).toBe('#E73828');
  // 375 design units span the screen width.
  const unit = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.width = 'calc(375 * var(--w))';
    document.body.append(probe);
    const width = probe.getBoundingClientRect().width;
    probe.remove();
    return width;
  });
  // With precision 0 the width may be off by less than half a pixel, which allows for rounding in
  // `calc`.
  expect(unit).toBeCloseTo(375, 0);
  expect(errors).toEqual([]);
});
