import { expect, test, type Page } from '@playwright/test';
import { animationsEnded, apiPath, columnTexts, envelopeData, openAgreed, shownPage, tabBar, type Item } from './app-page.ts';

// The demo broadcasts (server/README.md): 1, 5, 9, ... bring a page of their own in "video_url",
// 3 has a stream address that answers 404, and 4, 7, 8, ... play the demo HLS stream.
const htmlBroadcast = 1;
const unreachableBroadcast = 3;
const streamBroadcast = 4;

const livePage = (page: Page) => shownPage(page, '直播');
const detailPage = (page: Page) => page.locator('.live-details-page');
const video = (page: Page) => page.locator('video');

async function openLivePage(page: Page): Promise<{ banners: Item[]; list: Item[]; total: number }> {
  await openAgreed(page);
  const carousel = envelopeData<{ list: Item[] }>(page.waitForResponse((r) => apiPath(r.request()) === '/api/live/carousel'));
  const list = envelopeData<{ list: { data: Item[]; total: number } }>(page.waitForResponse((r) => apiPath(r.request()) === '/api/live/index'));
  await page.getByRole('button', { name: '频道导航' }).click();
  await page.getByRole('menuitemradio', { name: '直播' }).click();
  await expect(livePage(page)).toBeVisible();
  const [banners, firstPage] = await Promise.all([carousel, list]);
  return { banners: banners.list, list: firstPage.list.data, total: firstPage.list.total };
}

/** Opens a broadcast's detail page from the live list. */
async function openBroadcast(page: Page, id: number): Promise<Item> {
  const { list } = await openLivePage(page);
  const index = list.findIndex((item) => item.id === id);
  expect(index).toBeGreaterThanOrEqual(0);
  const detail = envelopeData<{ live: Item }>(page.waitForResponse((r) => apiPath(r.request()) === `/api/live/detail/${id}`));
  await livePage(page).locator('.topic-cell').nth(index).click();
  const { live } = await detail;
  await expect(detailPage(page).getByRole('heading', { name: String(live.title) })).toBeVisible();
  return live;
}

/** Answers the detail request of broadcast `id` with the real record changed by `change`. */
async function rewriteDetail(page: Page, id: number, change: (live: Item) => Item): Promise<void> {
  await page.route(`**/api/live/detail/${id}?**`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { code: number; data: { live: Item }; msg: string };
    body.data.live = change(body.data.live);
    await route.fulfill({ response, json: body });
  });
}

const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const routeOfVideo = (page: Page) => video(page).evaluate((v) => v.closest('[data-route]')?.getAttribute('data-route'));

test.describe('the live page', () => {
  test('shows the featured carousel with its marks and the latest broadcasts, and marks follow a swipe', async ({ page }) => {
    const { banners, list } = await openLivePage(page);
    const carousel = livePage(page).getByRole('region', { name: '直播轮播' });
    expect(banners.length).toBeGreaterThan(1);
    await expect(carousel.locator('.live-news-cell')).toHaveCount(banners.length);
    await expect(carousel.getByRole('heading', { name: String(banners[0]?.title) })).toBeVisible();
    // Short form: the description stops after three lines.
    await expect(carousel.locator('.live-news-cell-description').first()).toHaveCSS('-webkit-line-clamp', '3');
    await expect(livePage(page).getByRole('heading', { name: '最新直播' })).toBeVisible();
    await expect.poll(() => columnTexts(livePage(page), '.topic-cell-title')).toEqual(list.map((i) => String(i.title)));

    const marks = livePage(page).locator('.live-page-marks .page-mark');
    await expect(marks).toHaveCount(banners.length);
    await expect(marks.nth(0)).toHaveClass(/page-mark-current/);
    const box = (await carousel.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(marks.nth(1)).toHaveClass(/page-mark-current/);
    await expect(marks.nth(0)).not.toHaveClass(/page-mark-current/);
    // And once the pointer has left the carousel, the automatic turn moves them on by itself.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200);
    await expect(marks.nth(2)).toHaveClass(/page-mark-current/, { timeout: 10_000 });
  });

  test('a carousel entry opens its broadcast in full; "返回" brings the list and the tab bar back', async ({ page }) => {
    const { banners } = await openLivePage(page);
    const first = banners[0]!;
    const detail = envelopeData<{ live: Item }>(page.waitForResponse((r) => apiPath(r.request()) === `/api/live/detail/${String(first.id)}`));
    await livePage(page).getByRole('region', { name: '直播轮播' }).locator('.live-page-slide').first().click();
    const { live } = await detail;
    await expect(tabBar(page)).toBeHidden();
    const cell = detailPage(page).locator('.live-news-cell');
    await expect(cell.getByText(String(live.starttime))).toBeVisible();
    await expect(cell.locator('.live-news-cell-description')).toHaveText(String(live.description));
    await expect(cell.locator('.live-news-cell-description')).toHaveCSS('-webkit-line-clamp', 'none');
    await expect(detailPage(page).getByRole('region', { name: '视频直播' }).getByRole('button', { name: '播放' })).toBeVisible();

    await detailPage(page).getByRole('button', { name: '返回' }).click();
    await expect(detailPage(page)).toHaveCount(0);
    await expect(livePage(page)).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
  });

  test('shares a broadcast as a link and as a poster', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const live = await openBroadcast(page, streamBroadcast);

    await detailPage(page).getByRole('button', { name: '链接分享' }).click();
    const sheet = page.getByRole('dialog', { name: '链接分享' });
    await expect(sheet.getByRole('button')).toHaveText(['微信', '朋友圈', '微博', 'QQ', '复制链接', '更多']);
    await sheet.getByRole('button', { name: '复制链接' }).click();
    await expect(page.getByText('链接已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(live.url);
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(sheet).toBeHidden();

    await detailPage(page).getByRole('button', { name: '截图分享' }).click();
    const poster = page.getByRole('dialog', { name: '截图分享' }).getByTestId('share-poster');
    await expect(poster.getByRole('heading', { name: String(live.title) })).toBeVisible();
    // The start time and the picture come between the title and the description.
    const order = await poster.evaluate((p) =>
      ['.share-content-title', '.share-live-time', '.share-live-pic', '.share-live-description', '.share-content-qr'].map(
        (s) => p.querySelector(s)!.getBoundingClientRect().top,
      ),
    );
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    await expect(poster.locator('.share-live-time')).toHaveText(String(live.starttime));
    await expect(poster.getByRole('img', { name: String(live.url) })).toBeVisible();

    const download = page.waitForEvent('download');
    await page.getByRole('dialog', { name: '截图分享' }).getByRole('button', { name: '保存图片' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('img.png');
    const png = await file.createReadStream().then(async (stream) => {
      const chunks: Buffer[] = [];
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      return Buffer.concat(chunks);
    });
    // A PNG as wide as the poster at the device pixel ratio.
    const width = png.readUInt32BE(16);
    const posterWidth = (await poster.boundingBox())!.width;
    expect(Math.abs(width - posterWidth * 2)).toBeLessThanOrEqual(1);
  });
});

test.describe('the live player', () => {
  test('plays the demo stream with its cover shown for 6 s, toggled by taps, and brightness and volume drags', async ({ page }) => {
    await page.clock.install();
    await openBroadcast(page, streamBroadcast);
    // From here timers move only when the test says so; the video plays on its own clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await detailPage(page).getByRole('button', { name: '播放' }).click();
    const cover = page.getByTestId('player-cover');
    await expect(page.getByRole('button', { name: '全屏' })).toBeVisible();
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
    await page.clock.runFor(5900);
    await expect(cover).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
    await page.clock.runFor(200);
    await expect(cover).toBeHidden();
    await expect(page.getByRole('button', { name: '全屏' })).toBeHidden();

    const frame = page.getByTestId('player-frame');
    const tap = async () => {
      await frame.click({ position: { x: 200, y: 60 } });
      await page.clock.runFor(350);
    };
    await tap();
    await expect(cover).toBeVisible();
    await page.clock.runFor(3000);
    await tap();
    await expect(cover).toBeHidden();
    // The hide timer went with the tap: nothing shows or hides by itself afterwards.
    await page.clock.runFor(7000);
    await expect(cover).toBeHidden();

    // Right half: volume, from the page's full volume; left half: brightness, from the middle.
    const box = (await frame.boundingBox())!;
    const drag = async (x: number, dy: number) => {
      await page.mouse.move(box.x + x, box.y + 100);
      await page.mouse.down();
      await page.mouse.move(box.x + x, box.y + 100 + dy / 2, { steps: 3 });
      await page.mouse.move(box.x + x, box.y + 100 + dy, { steps: 3 });
      await expect(page.locator('.player-gesture-text')).toHaveText(String(Math.round((x > box.width / 2 ? 1 : 0.5) * 100 - dy)));
      await page.mouse.up();
      await expect(page.locator('.player-gesture-overlay')).toBeHidden();
    };
    await drag(box.width * 0.75, 30);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.volume)).toBeCloseTo(0.7, 5);
    await drag(box.width * 0.25, -20);
    const filter = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--screen-brightness-filter'));
    // 0.7 after the drag, shown as a brightness() filter on the video.
    expect(Number(filter)).toBeCloseTo(1.3, 5);
    // A drag is no tap: the cover stayed as it was.
    await expect(cover).toBeHidden();
  });

  test('keeps the same playback across full screen and back, by its button and by the back key', async ({ page }) => {
    await openBroadcast(page, streamBroadcast);
    await detailPage(page).getByRole('button', { name: '播放' }).click();
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(1);
    await video(page).evaluate((v) => (v.dataset.probe = 'same element'));
    const before = await currentTime(page);

    await page.getByRole('button', { name: '全屏' }).click();
    const full = page.getByTestId('full-video-page');
    await expect(full).toBeVisible();
    expect(await routeOfVideo(page)).toBe('FullVideoPage');
    // A portrait browser window turns the page itself.
    await expect(full).toHaveClass(/full-video-page--rotated/);
    expect(await currentTime(page)).toBeGreaterThanOrEqual(before);
    await full.getByRole('button', { name: '返回' }).click();
    await expect(full).toHaveCount(0);
    expect(await routeOfVideo(page)).toBe('LivePlayerPage');
    expect(await video(page).evaluate((v) => v.dataset.probe)).toBe('same element');
    expect(await currentTime(page)).toBeGreaterThanOrEqual(before);
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();

    // The back key leaves full screen too, and the player goes on with its controller.
    await page.getByTestId('player-frame').click({ position: { x: 200, y: 60 } });
    await page.getByRole('button', { name: '全屏' }).click();
    await expect(full).toBeVisible();
    await page.goBack();
    await expect(full).toHaveCount(0);
    expect(await routeOfVideo(page)).toBe('LivePlayerPage');
    expect(await video(page).evaluate((v) => v.dataset.probe)).toBe('same element');
    expect(await currentTime(page)).toBeGreaterThanOrEqual(before);
  });

  test('in the full screen a portrait window turns, drags are read along the picture', async ({ page }) => {
    await openBroadcast(page, streamBroadcast);
    await detailPage(page).getByRole('button', { name: '播放' }).click();
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
    await page.getByRole('button', { name: '全屏' }).click();
    const full = page.getByTestId('full-video-page');
    await expect(full).toHaveClass(/full-video-page--rotated/);
    // Turned clockwise: the picture's top runs down the window's right edge, its right half is the
    // window's lower half, and "up" along the picture is to the window's right.
    // The page slides in as it turns: the drags start from where it rests.
    await animationsEnded(page);
    const box = (await full.getByTestId('gesture-cover').boundingBox())!;
    expect(box.height).toBeGreaterThan(box.width);
    const text = page.locator('.player-gesture-text');
    const drag = async (from: { x: number; y: number }, by: { x: number; y: number }, shows: string | null) => {
      await page.mouse.move(box.x + from.x, box.y + from.y);
      await page.mouse.down();
      await page.mouse.move(box.x + from.x + by.x / 2, box.y + from.y + by.y / 2, { steps: 3 });
      await page.mouse.move(box.x + from.x + by.x, box.y + from.y + by.y, { steps: 3 });
      if (shows === null) await expect(page.locator('.player-gesture-overlay')).toHaveCount(0);
      else await expect(text).toHaveText(shows);
      await page.mouse.up();
      await expect(page.locator('.player-gesture-overlay')).toHaveCount(0);
    };
    // Down the picture by 30 on its right half: the volume from full to 0.7.
    await drag({ x: box.width * 0.6, y: box.height * 0.7 }, { x: -30, y: 0 }, '70');
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.volume)).toBeCloseTo(0.7, 5);
    // Up the picture by 20 on its left half: the brightness from the middle to 0.7.
    await drag({ x: box.width * 0.4, y: box.height * 0.3 }, { x: 20, y: 0 }, '70');
    // Along the window's height is across the picture: nothing changes.
    await drag({ x: box.width * 0.5, y: box.height * 0.3 }, { x: 0, y: 60 }, null);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.volume)).toBeCloseTo(0.7, 5);
  });

  test('the demo broadcast lasts ten minutes and plays on past the end of its 3 s recording', async ({ page }) => {
    await openBroadcast(page, streamBroadcast);
    await detailPage(page).getByRole('button', { name: '播放' }).click();
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.duration), { timeout: 10_000 }).toBeGreaterThanOrEqual(600);
    // Over the first repetition's seam, where the old recording froze on its last frame.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(4);
    expect(await video(page).evaluate((v: HTMLVideoElement) => [v.ended, v.loop])).toEqual([false, false]);
    // The long playlist is fetched ahead and the download rests: playing on, that is no loading.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(7);
    await expect(page.locator('.player-frame-loading')).toBeEmpty();
  });

  test('"返回" closes the player to the broadcast without reloading the live list', async ({ page }) => {
    await openBroadcast(page, streamBroadcast);
    await detailPage(page).getByRole('button', { name: '播放' }).click();
    await expect(page.getByRole('button', { name: '全屏' })).toBeVisible();
    const liveRequests: string[] = [];
    page.on('request', (r) => {
      if (apiPath(r).startsWith('/api/live/')) liveRequests.push(apiPath(r));
    });
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(video(page)).toHaveCount(0);
    await expect(detailPage(page)).toBeVisible();
    await detailPage(page).getByRole('button', { name: '返回' }).click();
    await expect(livePage(page).locator('.topic-cell').first()).toBeVisible();
    expect(liveRequests).toEqual([]);
  });

  test('plays through hls.js where the browser has no HLS of its own, loaded only then', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.addInitScript(() => {
      const canPlay = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return type.includes('mpegurl') ? '' : canPlay.call(this, type);
      };
    });
    await openBroadcast(page, streamBroadcast);
    expect(scripts.some((s) => s.includes('/hls'))).toBe(false);
    await detailPage(page).getByRole('button', { name: '播放' }).click();
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
    expect(scripts.some((s) => s.includes('/hls'))).toBe(true);
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.src.startsWith('blob:'))).toBe(true);
  });

  test('an unreachable stream shows "加载失败"', async ({ page }) => {
    const live = await openBroadcast(page, unreachableBroadcast);
    expect(live.video_url).toBe('');
    await detailPage(page).getByRole('button', { name: '播放' }).click();
    const failure = page.getByRole('status').filter({ hasText: '加载失败' });
    await expect(failure).toBeVisible({ timeout: 15_000 });
    // Nothing says it is still loading.
    await expect(failure.locator('img')).toHaveCount(0);
  });

  test.describe('in a landscape window', () => {
    test.use({ viewport: { width: 667, height: 375 } });

    test('full screen fills the whole window, not the app\'s column', async ({ page }) => {
      await openBroadcast(page, streamBroadcast);
      await detailPage(page).getByRole('button', { name: '播放' }).click();
      await page.getByRole('button', { name: '全屏' }).click();
      const full = page.getByTestId('full-video-page');
      await expect(full).toBeVisible();
      await expect(full).not.toHaveClass(/full-video-page--rotated/);
      await expect.poll(() => full.boundingBox()).toEqual({ x: 0, y: 0, width: 667, height: 375 });
      // The picture fills the height at 16:9, centred.
      const picture = (await full.locator('video').boundingBox())!;
      expect(picture.height).toBeCloseTo(375, 0);
      expect(picture.x + picture.width / 2).toBeCloseTo(667 / 2, 0);
    });
  });
});

test.describe('a broadcast with its own HTML player', () => {
  test('a demo broadcast opens its HTML in the video page with back and link share', async ({ page }) => {
    const live = await openBroadcast(page, htmlBroadcast);
    expect(String(live.video_url)).toContain('<video');
    await detailPage(page).getByRole('button', { name: '播放' }).click();
    const web = page.locator('.live-video-play-page-web');
    await expect(web).toHaveAttribute('sandbox', 'allow-scripts');
    // In a browser the service's host page writes the HTML it carries in the fragment.
    const src = new URL((await web.getAttribute('src'))!);
    expect(src.pathname).toBe('/web/embedded-html');
    expect(decodeURIComponent(src.hash.slice(1))).toContain(String(live.video_url));
    // This browser plays HLS itself: the page gives the stream to its video.
    await expect(page.frameLocator('.live-video-play-page-web').locator('video')).toHaveAttribute('src', /\/media\/live\/stream\.m3u8$/);
    const bar = page.locator('.live-video-play-page').getByRole('navigation', { name: '操作' });
    await expect(bar.getByRole('button')).toHaveText(['返回', '链接分享']);
    await bar.getByRole('button', { name: '链接分享' }).click();
    await expect(page.getByRole('dialog', { name: '链接分享' })).toBeVisible();
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await bar.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.live-video-play-page')).toHaveCount(0);
    await expect(detailPage(page)).toBeVisible();
  });

  test('its player plays through hls.js, from the service, where the browser has no HLS of its own', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await page.addInitScript(() => {
      const canPlay = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return type.includes('mpegurl') ? '' : canPlay.call(this, type);
      };
    });
    const live = await openBroadcast(page, htmlBroadcast);
    await detailPage(page).getByRole('button', { name: '播放' }).click();
    const player = page.frameLocator('.live-video-play-page-web').locator('video');
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.src)).toMatch(/^blob:/);
    // The stream's first part is in: its length is known.
    await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 }).toBeGreaterThan(0);
    const service = new URL(String(live.live_url)).origin;
    expect(scripts.filter((s) => s.includes('hls'))).toEqual([`${service}/web/player/hls.min.js`]);
  });

  // The probe's script is put in the record on its way to the app.
  test("runs its script in a frame that cannot reach the app's storage, and its media waits for a tap", async ({ page }) => {
    const probeHtml = `<button id="start" style="font-size:24px">start</button>
<video id="v" autoplay muted playsinline src="/media/live/stream.m3u8" style="width:100%"></video>
<script>
  var report = { origin: String(self.origin) };
  try { report.storage = String(localStorage.getItem('nuvora-probe')); } catch (e) { report.storage = 'blocked: ' + e.name; }
  try { report.parent = String(parent.document.title); } catch (e) { report.parent = 'blocked: ' + e.name; }
  parent.postMessage(report, '*');
  document.getElementById('start').onclick = function () { document.getElementById('v').play(); };
</script>`;
    await rewriteDetail(page, streamBroadcast, (live) => ({ ...live, video_url: probeHtml.replace('/media/', `${new URL(String(live.live_url)).origin}/media/`) }));
    await openBroadcast(page, streamBroadcast);
    await page.evaluate(() => {
      localStorage.setItem('nuvora-probe', 'the app secret');
      window.addEventListener('message', (e) => ((window as unknown as { probe: unknown }).probe = e.data));
    });
    await detailPage(page).getByRole('button', { name: '播放' }).click();
    const report = await page.waitForFunction(() => (window as unknown as { probe?: unknown }).probe).then((h) => h.jsonValue());
    expect(report).toEqual({ origin: 'null', storage: expect.stringMatching(/^blocked/), parent: expect.stringMatching(/^blocked/) });

    const frame = page.frameLocator('.live-video-play-page-web');
    const inner = frame.locator('#v');
    await expect.poll(() => inner.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
    expect(await inner.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await frame.locator('#start').click();
    await expect.poll(() => inner.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.2);
  });
});
