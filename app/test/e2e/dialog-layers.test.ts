import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsEnded, openAgreed, pixelShare, pngPixels, scaledRegion, type Region, type Rgb } from './app-page.ts';

// Hit-testing can pass while a bar is still painted above a dialog, so these read the pixels of a
// screenshot at the bars' positions.

const ratio = 2;
// The consent barrier dims white to about 46 %: nothing drawn under it can be lighter.
const undimmed = ([r, g, b]: Rgb) => Math.max(r, g, b) > 170;

// Screens slide in and dialogs pop up: boxes and pixels are read once they rest.
async function settled(page: Page) {
  await expect(page.locator('.stack-route--entering, .stack-route--exiting')).toHaveCount(0);
  await animationsEnded(page);
}

/** The parts of the elements on screen and beside `beside` (the dialog's own box is white). */
async function boxesInView(page: Page, locator: Locator, beside: Region): Promise<Region[]> {
  const viewport = page.viewportSize()!;
  const boxes: Region[] = [];
  for (const element of await locator.all()) {
    const box = await element.boundingBox();
    if (!box) continue;
    const top = Math.max(0, box.y) + 1;
    const bottom = Math.min(viewport.height, box.y + box.height) - 1;
    if (bottom - top < 4) continue;
    const overlaps = top < beside.y + beside.height && bottom > beside.y;
    // Under the dialog's box only the strip left of it shows the barrier.
    const width = overlaps ? beside.x - box.x - 2 : box.width - 2;
    if (width >= 4) boxes.push({ x: box.x + 1, y: top, width, height: bottom - top });
  }
  return boxes;
}

test('the consent barrier dims the top bar, the pinned section headers and the tab bar', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  await expect(dialog).toBeVisible();
  await expect(page.locator('.nuvora-home-page .news-cell').first()).toBeAttached();
  await settled(page);
  const box = (await dialog.locator('.agreement-dialog').boundingBox())!;

  const bars: [string, Region[]][] = [
    ['top bar', await boxesInView(page, page.locator('.home-page-bar'), box)],
    ['section headers', await boxesInView(page, page.locator('.sticky-sections-header'), box)],
    ['tab bar', await boxesInView(page, page.locator('.tabbar'), box)],
  ];
  for (const [name, boxes] of bars) expect(boxes.length, `${name} in view`).toBeGreaterThan(0);

  const shot = await page.screenshot();
  const regions = bars.flatMap(([, boxes]) => boxes.map((b) => scaledRegion(b, ratio)));
  const read = await pngPixels(page, shot, regions);
  let index = 0;
  for (const [name, boxes] of bars) {
    for (let i = 0; i < boxes.length; i++) {
      expect(pixelShare(read.regions[index++] ?? [], undimmed), `${name} drawn above the barrier`).toBeLessThan(0.01);
    }
  }
});

test('the picture share dialog draws its poster area over the home top bar', async ({ page }) => {
  await openAgreed(page);
  await page.locator('.nuvora-home-page .news-cell').first().click();
  await expect(page.locator('.content-details-page .content-cell-title')).toBeVisible();
  await page.getByRole('button', { name: '截图分享' }).click();
  await expect(page.getByTestId('share-poster')).toBeVisible();
  await settled(page);

  const bar = (await page.locator('.home-page-bar').boundingBox())!;
  expect(bar.y + bar.height).toBeGreaterThan(40);
  // The poster area's dark side margin, left of the poster, where the bar's white and logo lie.
  const poster = (await page.getByTestId('share-poster').boundingBox())!;
  const margin: Region = { x: 1, y: Math.max(1, bar.y + 1), width: poster.x - 2, height: bar.y + bar.height - 2 };
  expect(margin.width).toBeGreaterThan(4);
  const read = await pngPixels(page, await page.screenshot(), [scaledRegion(margin, ratio)]);
  expect(pixelShare(read.regions[0] ?? [], undimmed)).toBeLessThan(0.01);
});
