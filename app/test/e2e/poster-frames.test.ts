import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { apiPath, envelopeData, openAgreed, pngPixels, scaledRegion, type Item, type Rgb } from './app-page.ts';

const ratio = 2;
const sameColour = (a: Rgb, b: Rgb) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) <= 12;

test('the saved poster of an article with an embedded frame has no blank band where the frame was', async ({ page }) => {
  // Capturing a whole article and reading its pixels back takes a while on a busy machine.
  test.setTimeout(60_000);
  await openAgreed(page);
  const detail = page.waitForResponse((r) => apiPath(r.request()).startsWith('/api/news/detail/'));
  await page.locator('.nuvora-home-page .news-cell').first().click();
  const { news } = await envelopeData<{ news: Item }>(detail);
  expect(String(news.content)).toContain('<iframe');
  await expect(page.locator('.content-details-page .content-cell-title')).toBeVisible();

  await page.getByRole('button', { name: '截图分享' }).click();
  const poster = page.getByTestId('share-poster');
  await expect(poster).toBeVisible();
  // Where the body stands in the poster, in CSS pixels from its top-left corner.
  const body = await poster.evaluate((element) => {
    const origin = element.getBoundingClientRect();
    const r = element.querySelector('.share-content-body')!.getBoundingClientRect();
    return { x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height };
  });

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存图片' }).click();
  const png = await readFile(await (await download).path());
  await expect(page.getByRole('status')).toHaveText('保存成功');

  const [rows = []] = (await pngPixels(page, png, [scaledRegion(body, ratio)])).regions;
  // The longest run of rows of one colour: paragraph gaps are short, an uncaptured frame is not.
  let run = 0;
  let longest = 0;
  for (const row of rows) {
    const first = row[0];
    const flat = first !== undefined && row.every((pixel) => sameColour(pixel, first));
    run = flat ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  expect(longest / ratio).toBeLessThan(60);
});
