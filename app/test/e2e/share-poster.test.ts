/*
 * Saves and shares posters in a real browser and checks the resulting file, the messages and the
 * clipboard. `beforeAll` fills `vite` and `harness`, which `openHarness` needs, and the proxy
 * sends API and media requests on to the service at `baseURL`. For the picture test,
 * `posterLayout` measures boxes in CSS pixels, `scaled` turns them into device pixels, and
 * `readPng` cuts those areas out of the downloaded PNG for the colour and QR checks.
 */
import { createServer as createNetServer } from 'node:net';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { createServer, type ViteDevServer } from 'vite';

// No screen opens the poster yet, so a harness page holds it, served by Vite in front of the demo service.
const appRoot = fileURLToPath(new URL('../..', import.meta.url));
let vite: ViteDevServer;
let harness: string;

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the number
 * is handed out, because Vite could not bind the port while it was still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

test.beforeAll(async () => {
  const service = test.info().project.use.baseURL;
  if (!service) throw new Error('baseURL is not set');
  const port = await freePort();
  // With `strictPort` Vite fails if the port is taken instead of moving to the next one, which
  // would leave `harness` pointing at the wrong address.
  vite = await createServer({
    root: appRoot,
    configFile: `${appRoot}/vite.config.ts`,
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, proxy: { '/api': service, '/media': service, '/web': service } },
  });
  await vite.listen();
  harness = `http://127.0.0.1:${port}/test/harness/share-poster.html`;
});

test.afterAll(async () => {
  // `vite` is still undefined if `beforeAll` threw before the server was created, and this hook
  // runs even then.
  await vite?.close();
});

async function openHarness(page: Page, query: string): Promise<{ url: string }> {
  await page.goto(`${harness}?${query}`);
  // The load event does not promise that the harness has set its global, so this waits for it. The
  // first `undefined` is the argument for the page function; the options come third.
  await page.waitForFunction(() => window.sharePosterHarness !== undefined, undefined, { timeout: 20_000 });
  return page.evaluate(() => ({ url: String(window.sharePosterHarness?.article.url) }));
}

interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the parts of the poster lie, in CSS pixels from its top-left corner. */
async function posterLayout(page: Page) {
  return page.getByTestId('share-poster').evaluate((poster) => {
    // Subtracting the poster's own corner makes the boxes independent of scrolling: a title at
    // viewport y 300 in a poster whose top is at 100 gets y 200.
    const origin = poster.getBoundingClientRect();
    const at = (selector: string) => {
      const r = poster.querySelector(selector)!.getBoundingClientRect();
      return { x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height };
    };
    return {
      width: origin.width,
      height: origin.height,
      title: at('.share-content-title'),
      header: at('.share-content-header'),
      bodyPicture: at('.share-content-body img'),
      qr: at('.share-content-qr'),
    };
  });
}

/** Decodes the PNG in the page and reads the pixels of some regions (device pixels). */
async function readPng(page: Page, png: Buffer, regions: Region[]) {
  // The callback runs in the page and can't see this module's variables, so the picture and the
  // regions travel as arguments, the bytes as a base64 string. The pixels come back as plain
  // arrays of four numbers (red, green, blue, alpha) per pixel, in the order of `regions`.
  return page.evaluate(
    async ({ base64, regions }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const pixels = regions.map((r) => {
        const x = Math.round(r.x);
        const y = Math.round(r.y);
        const width = Math.round(r.width);
        const height = Math.round(r.height);
        return { width, height, data: Array.from(context.getImageData(x, y, width, height).data) };
      });
      return { width: bitmap.width, height: bitmap.height, pixels };
    },
    { base64: png.toString('base64'), regions },
  );
}

/**
 * The margin is in CSS pixels and grows the box on all four sides before scaling. With ratio 2 and
 * margin 6, x 20 and width 60 become x 28 and width 144.
 */
function scaled(r: Region, ratio: number, margin = 0): Region {
  return { x: (r.x - margin) * ratio, y: (r.y - margin) * ratio, width: (r.width + 2 * margin) * ratio, height: (r.height + 2 * margin) * ratio };
}

/**
 * Gives the fraction of pixels that pass `test`, from 0 to 1, ignoring alpha. Eight numbers are
 * two pixels, so one hit gives 0.5; an empty area gives NaN, which fails the comparisons below.
 */
function share(data: number[], test: (r: number, g: number, b: number) => boolean): number {
  let hits = 0;
  for (let i = 0; i < data.length; i += 4) if (test(data[i]!, data[i + 1]!, data[i + 2]!)) hits++;
  return hits / (data.length / 4);
}

/**
 * The channel sum runs from 0 to 765. Middle tones count as neither dark nor light: a grey of 100
 * per channel sums to 300.
 */
const dark = (r: number, g: number, b: number) => r + g + b < 200;
const light = (r: number, g: number, b: number) => r + g + b > 600;

test('a short article becomes a whole PNG at the pixel ratio with a readable QR code', async ({ page }) => {
  const article = await openHarness(page, 'id=1');
  const layout = await posterLayout(page);
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  // At a ratio of 1, a picture drawn without scaling would pass the size checks too.
  expect(ratio).toBe(2);
  // Part of the poster lies below the scrolled area; it must still be in the picture.
  expect(layout.height).toBeGreaterThan(await page.locator('.share-content-scroll').evaluate((e) => e.clientHeight));

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存图片' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('img.png');
  await expect(page.getByRole('status')).toHaveText('保存成功');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const png = await readFile(await file.path());

  // The order here must match the destructuring below. The QR box gets 6 CSS pixels more on each
  // side because a decoder needs a light border round the code.
  const read = await readPng(page, png, [
    scaled(layout.title, ratio),
    scaled(layout.header, ratio),
    scaled(layout.bodyPicture, ratio),
    scaled(layout.qr, ratio, 6),
  ]);
  expect(read.width).toBe(Math.floor(layout.width * ratio));
  // Rounding may shift the height by one pixel: a layout height of 812.3 gives 1624 at ratio 2, so
  // 1623 to 1625 pass.
  expect(Math.abs(read.height - Math.floor(layout.height * ratio))).toBeLessThanOrEqual(1);

  type Area = (typeof read.pixels)[number];
  const [title, header, bodyPicture, qr] = read.pixels as [Area, Area, Area, Area];
  // Black title text on the light panel.
  expect(share(title.data, dark)).toBeGreaterThan(0.05);
  expect(share(title.data, light)).toBeGreaterThan(0.3);
  // The pictures were embedded: the header shows its white lettering, the body picture is not the bare panel.
  expect(share(header.data, light)).toBeGreaterThan(0.01);
  expect(share(bodyPicture.data, light)).toBeLessThan(0.5);
  const code = jsQR(Uint8ClampedArray.from(qr.data), qr.width, qr.height);
  // `jsQR` returns null when it finds no code; `code?.data` is then undefined, which can't equal
  // the address because `openHarness` returns a string.
  expect(code?.data).toBe(article.url);
});

test('copying only the style properties that can differ draws what a copy of every property draws', async ({ page }) => {
  await openHarness(page, 'fixture=markup');
  const { pixels, differing } = await page.evaluate(() => window.sharePosterHarness!.differenceFromFullCopy());
  // An empty picture would also have no differing pixels, so a minimum size is required first.
  expect(pixels).toBeGreaterThan(100_000);
  expect(differing).toBe(0);
});

test('a poster far over the canvas limit reports the failure and shares nothing', async ({ page }) => {
  await openHarness(page, 'id=1&repeat=150');
  const layout = await posterLayout(page);
  // The limit counts device pixels, hence the doubling: the poster must be taller than 32767.5 CSS
  // pixels.
  expect(layout.height * 2).toBeGreaterThan(65_535);
  // Collecting starts before the first click, so a file saved by either target would be noticed.
  const downloads: string[] = [];
  page.on('download', (d) => downloads.push(d.suggestedFilename()));

  for (const target of ['微信', '保存图片']) {
    await page.getByRole('button', { name: target, exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('文章太长截屏失败');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The message must be gone before the next round, or the second target could pass on the first
    // one's message.
    await expect(page.getByRole('status')).toHaveCount(0);
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(downloads).toEqual([]);
});

test('"复制链接" puts the link on the clipboard and leaves the sheet open', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const article = await openHarness(page, 'id=2&sheet=link');
  await page.getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByRole('status')).toHaveText('链接已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(article.url);
  await expect(page.getByRole('region', { name: '分享' })).toBeVisible();
});
