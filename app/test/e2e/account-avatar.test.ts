/*
 * Follows a picture from the file chooser through the crop screen to the upload, and checks what
 * the app's cache cell measures and removes. `photo` makes the picture and `pick` hands it to the
 * app, ending on the crop screen, where a test confirms or cancels. The tests then compare the
 * image addresses shown on the profile and "我的" screens with the service's answer, or with what
 * the browser can still read.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiPath } from './app-page.ts';
import { button, codeSignIn, mineTab, newPhone, openMine, toast } from './account-steps.ts';

/** A non-square picture made in the page, as a file to pick. */
async function photo(page: Page, width: number, height: number): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // `evaluate` passes a single serialised argument and result, so the sizes travel as one array
  // and the picture comes back as base64 text, to be made a `Buffer` outside the page.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#e73828');
      gradient.addColorStop(1, '#2850e7');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      const url = canvas.toDataURL('image/png');
      return url.slice(url.indexOf(',') + 1);
    },
    [width, height] as const,
  );
  return { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/**
 * Needs the profile screen to be showing. The default 900 by 600 is wider than high, so a square
 * result can only come from cropping.
 */
async function pick(page: Page, width = 900, height = 600): Promise<void> {
  // Listening starts before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '更换头像').click();
  await (await chooser).setFiles(await photo(page, width, height));
  await expect(page.locator('[data-route="CropImageRoute"] img')).toBeVisible();
}

const avatarCircle = (page: Page) => page.getByRole('button', { name: '更换头像' }).locator('img').first();
const mineAvatar = (page: Page) => page.locator('.mine-page-avatar img');
const cacheCell = (page: Page) => page.getByRole('button', { name: /清除缓存/ });

test.describe('avatar', () => {
  test('pick, crop and upload: the new picture shows at once, as a square, and on the mine page', async ({ page }) => {
    await openMine(page);
    await codeSignIn(page, newPhone());
    await expect(mineAvatar(page)).toHaveAttribute('src', '/lib/images/others/mine-avatar.png');
    await button(page, '个人资料').click();

    // Recording starts before the cancelled pick, so the single entry expected at the end also
    // proves that cancelling sent nothing.
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (apiPath(r).startsWith('/api/author/updateimg/')) uploads.push(apiPath(r));
    });

    // "取消" sends nothing and keeps the old avatar.
    await pick(page);
    await button(page, '取消').click();
    await expect(page.locator('[data-route="CropImageRoute"]')).toHaveCount(0);
    await expect(avatarCircle(page)).toHaveAttribute('src', '/lib/images/others/mine-avatar.png');

    await pick(page, 900, 600);
    const uploaded = page.waitForResponse((r) => apiPath(r.request()).startsWith('/api/author/updateimg/'));
    await button(page, '确定').click();
    // A `blob:` address points at data held by the page itself, so the circle is showing the local
    // crop and not the uploaded file.
    await expect(avatarCircle(page)).toHaveAttribute('src', /^blob:/);
    const answer = (await (await uploaded).json()) as { code: number; data: { pic: string } };
    expect(answer.code).toBe(1);
    await expect(toast(page)).toHaveText('修改成功');
    expect(uploads).toHaveLength(1);

    // Measures the file the service now serves, not the preview. From 900 by 600 the crop keeps
    // the full height, giving a square of 600.
    const size = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      return [bitmap.width, bitmap.height];
    }, answer.data.pic);
    expect(size).toEqual([600, 600]);

    await button(page, '返回').click();
    // This screen shows the address from the upload's answer, where the profile screen had the
    // local one.
    await expect(mineAvatar(page)).toHaveAttribute('src', answer.data.pic);
  });
});

test.describe('cache', () => {
  test('measures the app cache in bytes and clearing it shows "0B"', async ({ page }) => {
    await openMine(page);
    // Each character is one byte, so the bodies add up to 3000 + 2120 = 5120 bytes, which is 5 ×
    // 1024 and reads "5.00K".
    await page.evaluate(async () => {
      const cache = await caches.open('nuvora-test');
      await cache.put('/cached/one', new Response('x'.repeat(3000)));
      await cache.put('/cached/two', new Response('y'.repeat(2120)));
    });
    // The entries were written without the app's knowledge; after a reload it measures with them
    // in place.
    await page.reload();
    await mineTab(page).click();
    await expect(cacheCell(page)).toContainText('5.00K');

    await cacheCell(page).click();
    await expect(toast(page)).toHaveText('清除缓存成功');
    await expect(cacheCell(page)).toContainText('0B');
    // No cache names may remain, so clearing has to delete whole caches and not just empty them.
    expect(await page.evaluate(() => caches.keys())).toEqual([]);
  });

  test('clearing deletes the picked and cropped pictures the app kept', async ({ page }) => {
    await openMine(page);
    await codeSignIn(page, newPhone());
    await button(page, '个人资料').click();
    await pick(page);
    await button(page, '确定').click();
    await expect(toast(page)).toHaveText('修改成功');
    // The address is read while the profile screen still shows it, as it is needed after leaving.
    const cropped = await avatarCircle(page).getAttribute('src');
    expect(cropped).toMatch(/^blob:/);
    // Fetching a revoked `blob:` address rejects, which the second callback turns into false. The
    // check before clearing must give true, or the false afterwards would prove nothing.
    const readable = (url: string) => page.evaluate((u) => fetch(u).then(() => true, () => false), url);
    expect(await readable(cropped!)).toBe(true);

    await button(page, '返回').click();
    await cacheCell(page).click();
    await expect(cacheCell(page)).toContainText('0B');
    expect(await readable(cropped!)).toBe(false);
  });
});
