import { expect, type Page } from '@playwright/test';
import { apiPath, envelopeData, shownPage, type Item } from './app-page.ts';
import { test } from './native-harness/native-test.ts';
import type { NativeSide } from './native-harness/native-side.ts';
import { startShell } from './native-harness/shell-steps.ts';

// Live broadcasts in the shells: a record's own HTML in a data: web view, and the player's system
// bars, orientation, keep-awake, brightness and volume as the native halves see them.

// The demo broadcasts (server/README.md): 1 brings a page of its own in "video_url", 4 plays the demo stream.
const htmlBroadcast = 1;
const streamBroadcast = 4;

const detailPage = (page: Page) => page.locator('.live-details-page');

async function openBroadcast(page: Page, native: NativeSide, id: number): Promise<Item> {
  await startShell(page, native);
  const list = envelopeData<{ list: { data: Item[] } }>(page.waitForResponse((r) => apiPath(r.request()) === '/api/live/index'));
  await page.getByRole('button', { name: '频道导航' }).click();
  await page.getByRole('menuitemradio', { name: '直播' }).click();
  const index = (await list).list.data.findIndex((item) => item.id === id);
  expect(index).toBeGreaterThanOrEqual(0);
  const detail = envelopeData<{ live: Item }>(page.waitForResponse((r) => apiPath(r.request()) === `/api/live/detail/${id}`));
  await shownPage(page, '直播').locator('.topic-cell').nth(index).click();
  const { live } = await detail;
  await expect(detailPage(page).getByRole('heading', { name: String(live.title) })).toBeVisible();
  return live;
}

/** A phone turns when the app locks an orientation: the scripted side turns the viewport. */
function turningScreen(page: Page, native: NativeSide): void {
  native.answer({
    'ScreenOrientation.lock': async (o) => {
      await page.setViewportSize(String(o.orientation).startsWith('landscape') ? { width: 667, height: 375 } : { width: 375, height: 667 });
      return undefined;
    },
  });
}

const deviceCalls = (native: NativeSide) =>
  native.calls
    .filter((c) => ['StatusBar', 'ScreenOrientation', 'KeepAwake'].includes(c.plugin) && c.method !== 'setStyle')
    .map((c) => (c.plugin === 'ScreenOrientation' ? `${c.plugin}.${c.method} ${String(c.options.orientation)}` : `${c.plugin}.${c.method}`));

// Android answers -1 for the brightness until the app has set one; iOS answers the screen's level.
for (const { platform, boxHeight, brightness, from } of [
  { platform: 'android' as const, boxHeight: 375 + 50, brightness: -1, from: 0.5 },
  { platform: 'ios' as const, boxHeight: (375 * 9) / 16, brightness: 0.3, from: 0.3 },
]) {
  test.describe(`the ${platform} shell`, () => {
    test.use({ platform });

    test('shows a record\'s HTML "video_url" in a web view of a data: address with an opaque origin', async ({ page, native }) => {
      const live = await openBroadcast(page, native, htmlBroadcast);
      await detailPage(page).getByRole('button', { name: '播放' }).click();
      const web = page.locator('.live-video-play-page-web');
      await expect(web).toHaveAttribute('sandbox', 'allow-scripts');
      const src = (await web.getAttribute('src'))!;
      const prefix = 'data:text/html;charset=utf-8,';
      expect(src.startsWith(prefix)).toBe(true);
      // Percent-encoded, not base64, and carrying the record's HTML whole.
      expect(decodeURIComponent(src.slice(prefix.length))).toContain(String(live.video_url));
      expect((await web.boundingBox())!.height).toBeCloseTo(boxHeight, 0);
      await expect(page.frameLocator('.live-video-play-page-web').locator('video')).toBeAttached();
      const frame = page.frames().find((f) => f.url().startsWith('data:'))!;
      expect(await frame.evaluate(() => self.origin)).toBe('null');
    });

    test('full screen asks for landscape and keeps the screen on, and gives both back', async ({ page, native }) => {
      turningScreen(page, native);
      await openBroadcast(page, native, streamBroadcast);
      const start = deviceCalls(native).length;
      await detailPage(page).getByRole('button', { name: '播放' }).click();
      await page.getByRole('button', { name: '全屏' }).click();
      const full = page.getByTestId('full-video-page');
      await expect(full).toBeVisible();
      // The shell turned the screen, so the page itself does not.
      await expect(full).not.toHaveClass(/full-video-page--rotated/);
      await full.getByRole('button', { name: '返回' }).click();
      await expect(full).toHaveCount(0);
      await expect.poll(() => page.viewportSize()).toEqual({ width: 375, height: 667 });
      await page.getByRole('button', { name: '返回' }).first().click();
      await expect(page.locator('video')).toHaveCount(0);
      await expect(detailPage(page)).toBeVisible();
      await expect
        .poll(() => deviceCalls(native).slice(start))
        .toEqual([
          // The live player opens.
          'StatusBar.hide',
          'KeepAwake.keepAwake',
          // Full screen: bars hidden, landscape; the screen stays on through the player's request.
          'StatusBar.hide',
          'ScreenOrientation.lock landscape',
          // Its back button: bars and portrait back.
          'StatusBar.show',
          'ScreenOrientation.lock portrait-primary',
          // The player closes: bars, portrait, and the screen may sleep again.
          'StatusBar.show',
          'ScreenOrientation.lock portrait-primary',
          'KeepAwake.allowSleep',
        ]);
    });

    test('brightness and volume drags read and set the levels through the shell', async ({ page, native }) => {
      // Like the screens, the scripted side answers the level last set, once there is one.
      let level = brightness;
      native.answer({
        'ScreenBrightness.getBrightness': () => ({ brightness: level }),
        'ScreenBrightness.setBrightness': (o) => void (level = Number(o.brightness)),
        'channel nuvora/device_volume volume': { result: 0.4 },
        'channel nuvora/device_volume setVolume': { result: null },
      });
      await openBroadcast(page, native, streamBroadcast);
      await detailPage(page).getByRole('button', { name: '播放' }).click();
      const frame = page.getByTestId('player-frame');
      const box = (await frame.boundingBox())!;
      const drag = async (x: number, dy: number) => {
        await page.mouse.move(box.x + x, box.y + 100);
        await page.mouse.down();
        await page.mouse.move(box.x + x, box.y + 100 + dy, { steps: 4 });
        await page.mouse.up();
      };
      await drag(box.width * 0.25, -20);
      await expect.poll(() => native.callsOf('ScreenBrightness', 'setBrightness').at(-1)?.options.brightness).toBeCloseTo(from + 0.2, 5);
      await drag(box.width * 0.75, 30);
      await expect.poll(() => native.channelCalls('nuvora/device_volume', 'setVolume').at(-1)?.options.arguments).toEqual({ volume: expect.closeTo(0.1, 5) });
    });
  });
}
