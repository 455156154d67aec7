import jsQR from 'jsqr';
import { Key } from 'selenium-webdriver';
import { expect, test } from 'vitest';
import { webKitApp } from './webkit-app.ts';
import { button, feedCards, gone, keepToasts, openAgreed, shown, picturesShown, shownArticle, tap, toastShown, until } from './webkit-page.ts';

const app = webKitApp();

const searchField = 'input[aria-label="搜索..."]';
const searchResults = ':is(section, [role="region"])[aria-label="搜索结果"]';


test('an article shows its title, its text and its pictures, and "返回" leads back to the feed', async () => {
  const driver = app.driver;
  await openAgreed(driver, `${app.service.url}/`);
  const title = await (await shown(driver, `${feedCards} :is(h2, h3, [role="heading"])`)).getText();
  const detail = app.service.next((r) => r.path.startsWith('/api/news/detail/'));
  await tap(driver, feedCards);
  expect((await detail).status).toBe(200);
  await shown(driver, `${shownArticle} h1`, title);
  const text = await (await shown(driver, `${shownArticle} .content-cell p`)).getText();
  expect(text.length).toBeGreaterThan(10);
  const pictures = await picturesShown(driver, shownArticle);
  expect(pictures.broken).toEqual([]);

  await tap(driver, `${shownArticle} :is(a, ${button})`, '返回');
  await gone(driver, shownArticle);
  await shown(driver, feedCards);
});

test('a search from the top bar lists its matches, marked, and gets an address of its own', async () => {
  const driver = app.driver;
  await openAgreed(driver, `${app.service.url}/`);
  const answer = app.service.next((r) => r.path.startsWith('/api/search/index') && new URL(r.path, app.service.url).searchParams.get('keyword') === '芯片');
  await (await shown(driver, searchField)).sendKeys('芯片', Key.ENTER);
  expect((await answer).status).toBe(200);
  const first = await shown(driver, `${searchResults} .search-page-result`);
  expect(await first.getText()).toContain('芯片');
  expect(await driver.executeScript(`return document.querySelector('${searchResults} .search-page-result span') !== null`)).toBe(true);
  await until(driver, "return decodeURIComponent(location.pathname + location.search) === '/search?q=芯片'");
});

test('a topic opens its page in a frame that cannot reach the app, and "返回" brings the top bar back', async () => {
  const driver = app.driver;
  await openAgreed(driver, `${app.service.url}/`);
  await tap(driver, button, '更多>');
  const topics = ':is(section, [role="region"])[aria-label="专题"] .topic-cell';
  const page = app.service.next((r) => r.path.startsWith('/web/topic/'));
  await tap(driver, topics);
  const frame = await shown(driver, '.special-details-page iframe');
  expect((await page).status).toBe(200);
  await driver.switchTo().frame(frame);
  const inside = await until<{ text: string; parent: string }>(
    driver,
    `if (document.readyState !== 'complete' || document.body.innerText.trim() === '') return null;
     let parent;
     try { parent = window.parent.document.title; } catch { parent = 'blocked'; }
     return { text: document.body.innerText, parent };`,
  );
  await driver.switchTo().defaultContent();
  expect(inside.text.length).toBeGreaterThan(10);
  expect(inside.parent).toBe('blocked');

  await tap(driver, `.special-details-page :is(a, ${button})`, '返回');
  await gone(driver, '.special-details-page');
  await shown(driver, '.home-page-bar');
});

interface Area {
  width: number;
  height: number;
  data: number[];
}

test('the poster of an article is saved as a whole picture: title, header picture and a readable QR code', async () => {
  const driver = app.driver;
  await openAgreed(driver, `${app.service.url}/`);
  await tap(driver, feedCards);
  await shown(driver, `${shownArticle} h1`);
  await tap(driver, button, '截图分享');
  const poster = await shown(driver, '[data-testid="share-poster"]');
  await picturesShown(driver, '[data-testid="share-poster"]');
  const layout = await driver.executeScript<Record<'poster' | 'title' | 'header' | 'qr', { x: number; y: number; width: number; height: number }>>(
    `const poster = arguments[0];
     const origin = poster.getBoundingClientRect();
     const at = (element) => { const r = element.getBoundingClientRect(); return { x: r.left - origin.left, y: r.top - origin.top, width: r.width, height: r.height }; };
     return { poster: at(poster), title: at(poster.querySelector('.share-content-title')), header: at(poster.querySelector('.share-content-header')), qr: at(poster.querySelector('.share-content-qr')) };`,
    poster,
  );
  // The saved picture is handed to the browser as a blob: the test keeps it on the way.
  await driver.executeScript(
    'const keep = URL.createObjectURL; window.savedBlobs = []; URL.createObjectURL = (blob) => { window.savedBlobs.push(blob); return keep.call(URL, blob); };',
  );
  await keepToasts(driver);
  await tap(driver, button, '保存图片');
  await toastShown(driver, '保存成功');
  const ratio = await driver.executeScript<number>('return window.devicePixelRatio');
  const scaled = (r: { x: number; y: number; width: number; height: number }, margin = 0) => ({
    x: Math.round((r.x - margin) * ratio),
    y: Math.round((r.y - margin) * ratio),
    width: Math.round((r.width + 2 * margin) * ratio),
    height: Math.round((r.height + 2 * margin) * ratio),
  });
  const read = await driver.executeAsyncScript<{ width: number; height: number; type: string; areas: Area[] }>(
    `const [regions, done] = arguments;
     const blob = window.savedBlobs.at(-1);
     createImageBitmap(blob).then((bitmap) => {
       const canvas = document.createElement('canvas');
       canvas.width = bitmap.width;
       canvas.height = bitmap.height;
       const context = canvas.getContext('2d');
       context.drawImage(bitmap, 0, 0);
       const areas = regions.map((r) => ({ width: r.width, height: r.height, data: Array.from(context.getImageData(r.x, r.y, r.width, r.height).data) }));
       done({ width: bitmap.width, height: bitmap.height, type: blob.type, areas });
     }, (error) => done({ width: 0, height: 0, type: String(error), areas: [] }));`,
    [scaled(layout.title), scaled(layout.header), scaled(layout.qr, 6)],
  );
  expect(read.type).toBe('image/png');
  expect(read.width).toBe(Math.floor(layout.poster.width * ratio));
  const [title, header, qr] = read.areas as [Area, Area, Area];
  const share = (area: Area, test: (r: number, g: number, b: number) => boolean) => {
    let hits = 0;
    for (let i = 0; i < area.data.length; i += 4) if (test(area.data[i]!, area.data[i + 1]!, area.data[i + 2]!)) hits += 1;
    return hits / (area.data.length / 4);
  };
  // Dark title text on the light panel; the header picture's white lettering on its colour.
  expect(share(title, (r, g, b) => r + g + b < 200)).toBeGreaterThan(0.03);
  expect(share(header, (r, g, b) => r + g + b > 600)).toBeGreaterThan(0.01);
  expect(share(header, (r, g, b) => r + g + b < 600)).toBeGreaterThan(0.3);
  const code = jsQR(Uint8ClampedArray.from(qr.data), qr.width, qr.height);
  expect(code?.data).toMatch(/^http/);
});
