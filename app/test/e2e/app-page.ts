import { expect, type Locator, type Page, type Request, type Response } from '@playwright/test';

// Locators and steps the browser tests share.

export type Item = Record<string, unknown>;

export interface Envelope<T> {
  code: number;
  data: T;
  msg: string;
}

export const apiPath = (r: Request) => new URL(r.url()).pathname;

export const tabBar = (page: Page) => page.getByRole('tablist', { name: '底部导航' });

/** The shown page of the home page view (hidden pages are inert and left out). */
export const shownPage = (page: Page, name: string) =>
  page.locator('.home-page-view-page:not([inert])').getByRole('region', { name, exact: true });

export async function envelopeData<T>(response: Promise<Response>): Promise<T> {
  return ((await (await response).json()) as Envelope<T>).data;
}

/**
 * The home answer the feed starts from: the one the app page carries, or, when the page carries
 * none, the answer of "/index/index". Call it before the page opens.
 */
export function firstHomeData<T>(page: Page): Promise<T> {
  const fromService = page.waitForResponse((r) => apiPath(r.request()) === '/api/index/index');
  fromService.catch(() => undefined);
  const documentResponse = page.waitForResponse((r) => r.request().isNavigationRequest() && r.request().frame() === page.mainFrame());
  return documentResponse.then(async (response) => {
    const carried = /<script type="application\/json" id="nuvora-home-answer"[^>]*>([^<]*)<\/script>/.exec(await response.text());
    return carried?.[1] !== undefined ? (JSON.parse(carried[1]) as Envelope<T>).data : envelopeData<T>(fromService);
  });
}

/**
 * How many rows of `rowSelector` a list holds: its long columns keep only the rows near the view in
 * the DOM and say how many they hold; rows outside them are counted as found.
 */
export const heldRows = (list: Locator, rowSelector: string) =>
  list.evaluate((root, selector) => {
    const columns = [...root.querySelectorAll('[data-rows]')];
    const outside = [...root.querySelectorAll(selector)].filter((row) => !row.closest('[data-rows]')).length;
    return columns.reduce((sum, column) => sum + Number(column.getAttribute('data-rows')), outside);
  }, rowSelector);

/**
 * The text of `textSelector` in every row of the list's long column number `column`, in row order.
 * The list (or the one inside the given element) is scrolled through for it (never as far as its footer, which would load more) and put back.
 */
export const columnTexts = (list: Locator, textSelector: string, column = 0) =>
  list.evaluate(
    async (element, { textSelector, column }) => {
      const root = element.closest('.pull-to-load-list') ?? element.querySelector('.pull-to-load-list')!;
      const rows = root.querySelectorAll('[data-rows]')[column]!;
      const texts = new Map<number, string>();
      const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const kept = root.scrollTop;
      const footer = root.querySelector('.pull-to-load-list-footer')!;
      // Rows measured on the way change the column's height, so the footer's place is read at every step.
      const last = () => Math.max(0, footer.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop - root.clientHeight - 1);
      for (let top = 0; ; top = Math.min(last(), top + root.clientHeight / 2)) {
        root.scrollTop = top;
        await frames();
        for (const row of rows.querySelectorAll(':scope > [data-index]')) texts.set(Number(row.getAttribute('data-index')), row.querySelector(textSelector)?.textContent ?? '');
        if (top >= last()) break;
      }
      root.scrollTop = kept;
      return [...texts.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text);
    },
    { textSelector, column },
  );

/**
 * Scrolls the list (or the one inside the given element) until a row of its long columns whose
 * `textSelector` reads `text` is rendered, and brings that row into view; never as far as the footer.
 */
export const showRow = (list: Locator, textSelector: string, text: string) =>
  list.evaluate(
    async (element, { textSelector, text }) => {
      const root = element.closest('.pull-to-load-list') ?? element.querySelector('.pull-to-load-list')!;
      const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const footer = root.querySelector('.pull-to-load-list-footer')!;
      const last = () => Math.max(0, footer.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop - root.clientHeight - 1);
      const find = () => [...root.querySelectorAll(`[data-rows] > [data-index] ${textSelector}`)].find((node) => node.textContent === text);
      for (let top = 0; ; top = Math.min(last(), top + root.clientHeight / 2)) {
        root.scrollTop = top;
        await frames();
        const found = find();
        if (found) {
          found.scrollIntoView({ block: 'center' });
          await frames();
          return true;
        }
        if (top >= last()) return false;
      }
    },
    { textSelector, text },
  );

export const splash = (page: Page) => page.getByRole('dialog', { name: '开屏广告' });

/** Closes the splash advertisement that follows the agreement and every start after it. */
export async function skipSplash(page: Page): Promise<void> {
  await splash(page).getByRole('button', { name: /^跳过/ }).click();
  await expect(splash(page)).toHaveCount(0);
}

/** Opens the app, agrees to the terms and skips the splash. */
export async function openAgreed(page: Page): Promise<void> {
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await expect(consent).toBeHidden();
  await skipSplash(page);
}

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Rgb = [number, number, number];

/** Decodes a PNG in the page and returns the RGB pixels of each region (PNG pixels), row by row. */
export async function pngPixels(page: Page, png: Buffer, regions: Region[]): Promise<{ width: number; height: number; regions: Rgb[][][] }> {
  return page.evaluate(
    async ({ base64, regions }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(bitmap, 0, 0);
      const read = regions.map((r) => {
        const width = Math.max(1, Math.round(r.width));
        const height = Math.max(1, Math.round(r.height));
        const data = context.getImageData(Math.round(r.x), Math.round(r.y), width, height).data;
        const rows: [number, number, number][][] = [];
        for (let y = 0; y < height; y++) {
          const row: [number, number, number][] = [];
          for (let x = 0; x < width; x++) {
            const i = (y * width + x) * 4;
            row.push([data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0]);
          }
          rows.push(row);
        }
        return rows;
      });
      return { width: bitmap.width, height: bitmap.height, regions: read };
    },
    { base64: png.toString('base64'), regions },
  );
}

/** A CSS-pixel box in the pixels of a picture taken at `ratio`. */
export function scaledRegion(r: Region, ratio: number): Region {
  return { x: r.x * ratio, y: r.y * ratio, width: r.width * ratio, height: r.height * ratio };
}

/** The share of the pixels for which `test` holds. */
export function pixelShare(rows: Rgb[][], test: (pixel: Rgb) => boolean): number {
  let hits = 0;
  let all = 0;
  for (const row of rows) {
    for (const pixel of row) {
      all += 1;
      if (test(pixel)) hits += 1;
    }
  }
  return all === 0 ? 0 : hits / all;
}

/**
 * Turns the mouse wheel over a point of the page and resolves once the page has handled the wheel
 * event: the browser hands it to the page's script at a later frame than `mouse.wheel` resolves, so
 * a test that goes on at once may change the network or the screen before the page has seen it.
 */
export async function turnWheel(page: Page, deltaY: number, at = { x: 187, y: 400 }): Promise<void> {
  // Listened to on the window, so it hears the event after the page's own listeners have handled it.
  const handled = await page.evaluateHandle(() => ({
    done: new Promise<void>((resolve) => addEventListener('wheel', () => resolve(), { once: true, passive: true })),
  }));
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, deltaY);
  await handled.evaluate((wheel) => wheel.done);
  await handled.dispose();
}

/**
 * Runs `act` and resolves once the scroll it starts in `scroller` has come to rest (its `scrollend`),
 * which is where the next gesture is measured from.
 */
export async function scrollToRest(scroller: Locator, act: () => Promise<void>): Promise<void> {
  const rest = await scroller.evaluateHandle((element) => ({
    done: new Promise<void>((resolve) => element.addEventListener('scrollend', () => resolve(), { once: true })),
  }));
  await act();
  await rest.evaluate((scroll) => scroll.done);
  await rest.dispose();
}

/**
 * Resolves once the animations of the page that end (a screen sliding in, a dialog popping up, a
 * fade) have ended, those started meanwhile included; looping and paused ones (a loading indicator)
 * are left out.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const running = () => document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
    // Read at every frame: an animation's finished promise settles only with a frame, which a page
    // that draws nothing new may not ask for.
    while (running()) await new Promise(requestAnimationFrame);
  });
}

/**
 * Resolves once every request the page has sent so far has been reported to the test: the page
 * sends one more of its own, and the browser reports requests in the order they were sent.
 */
export async function requestsReported(page: Page): Promise<void> {
  const marker = `/robots.txt?reported=${String(Date.now())}${String(Math.random()).slice(2)}`;
  const reported = page.waitForRequest((r) => r.url().endsWith(marker));
  await page.evaluate((url) => void fetch(url).catch(() => undefined), marker);
  await reported;
}

/**
 * Resolves once every picture of the page from its own origin that loads has loaded or failed (its
 * handlers have run); of the lazy ones only those in view load. Pictures of other hosts are left
 * out: an unknown host may take its resolver's time to fail.
 */
export async function picturesSettled(page: Page): Promise<void> {
  await page.evaluate(() => {
    const inView = (image: HTMLImageElement) => {
      const box = image.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    };
    const loading = [...document.images].filter(
      (image) => !image.complete && image.currentSrc !== '' && new URL(image.currentSrc).origin === location.origin && (image.loading !== 'lazy' || inView(image)),
    );
    return Promise.all(loading.map((image) => new Promise((resolve) => ['load', 'error'].forEach((name) => image.addEventListener(name, resolve, { once: true })))));
  });
}
