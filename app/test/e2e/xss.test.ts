import { expect, test, type Page } from '@playwright/test';
import { xssVectors } from '../fixtures/xss-vectors.ts';
import { animationsEnded, firstHomeData, openAgreed, requestsReported, type Envelope, type Item } from './app-page.ts';
import { startServiceCopy } from './service-copy.ts';

declare global {
  interface Window {
    __xss?: unknown;
  }
}

const corpus = xssVectors.map((vector, i) => `<section data-vector="${i}">${vector}</section>`).join('');

/** What in the app's document could still run script later: handler attributes, script addresses, refreshes. */
function laterRunners(): string[] {
  const found: string[] = [];
  for (const element of document.querySelectorAll('*')) {
    for (const { name, value } of element.attributes) {
      if (/^on/i.test(name) || (/^(href|src|action|formaction|data|xlink:href)$/i.test(name) && /^\s*javascript:/i.test(value))) found.push(`${element.localName} ${name}`);
    }
  }
  for (const meta of document.querySelectorAll('meta[http-equiv="refresh" i]')) found.push(`meta refresh ${meta.getAttribute('content') ?? ''}`);
  return found;
}

// Nothing may run in the app's origin, pop a dialog or take the app elsewhere.
function watch(page: Page) {
  const dialogs: string[] = [];
  const navigations: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // A new document in the app's frame; the app's own address changes load none.
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) navigations.push(request.url());
  });
  return {
    async expectNothingRan() {
      // Handlers on pictures and animations run as those end, and only from an attribute: none may
      // be left, nor an address that runs script or a refresh. A tap's navigation is a request
      // sent before the page's next one.
      expect(await page.evaluate(laterRunners)).toEqual([]);
      await animationsEnded(page);
      await requestsReported(page);
      expect(await page.evaluate(() => window.__xss)).toBeUndefined();
      expect(dialogs).toEqual([]);
      expect(navigations.filter((url) => new URL(url).pathname !== '/')).toEqual([]);
    },
  };
}

async function tapEveryLink(page: Page, scope: string) {
  const links = page.locator(`${scope} a, ${scope} area`);
  const count = await links.count();
  for (let i = 0; i < count; i += 1) await links.nth(i).dispatchEvent('click');
}

test('hostile markup in an article body, its links and its poster runs nothing in the app', async ({ page, context }) => {
  context.on('page', (popup) => void popup.close());
  const guard = watch(page);
  const home = firstHomeData<{ list: Item[] }>(page);
  await openAgreed(page);
  const target = (await home).list[0]!;
  await page.route(`**/api/news/detail/${String(target.id)}**`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Envelope<{ news: Item }>;
    body.data.news.content = corpus;
    body.data.news.title = xssVectors[11]!;
    await route.fulfill({ response, json: body });
  });
  await page.locator('.nuvora-home-page .news-cell').filter({ hasText: String(target.title) }).first().click();
  const article = page.locator('.content-details-page');
  await expect(article.locator('[data-vector]').first()).toBeAttached();
  // The links of the body: the bar's "返回" is a link of the app's own.
  await tapEveryLink(page, '.content-details-page .content-cell');
  await guard.expectNothingRan();

  await article.getByRole('button', { name: '截图分享' }).click();
  await expect(page.getByTestId('share-poster')).toBeVisible();
  await guard.expectNothingRan();
});

test('hostile markup in search titles runs nothing in the app', async ({ page }) => {
  const guard = watch(page);
  await page.route('**/api/search/index**', async (route) => {
    const matches = xssVectors.map((vector, i) => ({ id: i + 1, attrs: { title: vector, description: vector, tags_str: '', pubtime: 1700000000 } }));
    await route.fulfill({ json: { code: 1, msg: 'ok', data: { total_found: String(matches.length), matches } } });
  });
  await openAgreed(page);
  const field = page.getByRole('searchbox');
  await field.fill('芯片');
  await field.press('Enter');
  await expect(page.locator('.search-page-title').first()).toBeAttached();
  await tapEveryLink(page, '.search-page');
  await guard.expectNothingRan();
});

// In a web view each vector gets a document of its own, a frame inside the page: one that moves
// its own document (a meta refresh) cannot take the rest of the corpus with it. Such frames share
// the page's sandbox and origin, so what each vector may reach is what the page itself may. Each
// then clicks its own links and buttons, as its script could anyway, and tells the page whether it
// ran: scripts in a web view run, just never in the app.
const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
const selfTap =
  '<script>setTimeout(function(){try{document.querySelectorAll("a,area,button,input").forEach(function(e){e.click()})}catch(e){}' +
  'parent.postMessage({ran:window.__xss!==undefined},"*")},300)</script>';
// A script's click is no tap: links aimed at another window get a real tap instead. They come
// first, each in a frame of known size with its link at the top left, so a tap can find them.
const aimedVectors = xssVectors.filter((vector) => /target=/.test(vector));
const otherVectors = xssVectors.filter((vector) => !/target=/.test(vector));
const vectorBox = { width: 300, height: 40 };
const framedCorpus =
  '<!doctype html><meta charset="utf-8">' +
  `<style>body{margin:0}iframe{display:block;border:0;width:${vectorBox.width}px;height:${vectorBox.height}px}</style><body>` +
  '<script>window.ranInFrames=0;addEventListener("message",function(e){if(e.data&&e.data.ran)ranInFrames++})</script>' +
  aimedVectors.map((vector) => `<iframe srcdoc="${escapeAttribute(vector)}"></iframe>`).join('') +
  otherVectors.map((vector) => `<iframe srcdoc="${escapeAttribute(vector + selfTap)}"></iframe>`).join('') +
  '</body>';
const elsewhere = { contentType: 'text/html', body: '<!doctype html><p>elsewhere</p>' };

/**
 * Waits for every vector's frame in the web view `host` and for their reports, then taps the aimed
 * links. Answers how many vectors ran in their frames.
 */
async function tapInFrames(page: Page, host: string): Promise<number> {
  const hostFrame = (await page.locator(host).elementHandle().then((h) => h!.contentFrame()))!;
  // Two hundred frames load their documents one after the other: on a busy machine that takes a while.
  await expect.poll(() => hostFrame.childFrames().length, { timeout: 20_000 }).toBe(xssVectors.length);
  const ranCount = () => hostFrame.evaluate(() => (window as unknown as { ranInFrames: number }).ranInFrames);
  await expect.poll(ranCount, { timeout: 20_000 }).toBeGreaterThan(0);
  const ran = await ranCount();
  const box = (await page.locator(host).boundingBox())!;
  // The vector documents keep the default 8 px body margin: their first line sits about here.
  for (let i = 0; i < aimedVectors.length; i += 1) await page.mouse.click(box.x + 12, box.y + i * vectorBox.height + 20);
  return ran;
}

for (const { origin, address } of [
  { origin: "the app's origin", address: undefined },
  { origin: 'another origin', address: 'https://topics.example/topic/1' },
]) {
  test(`a hostile topic page of ${origin} runs nothing in the app and cannot take it away`, async ({ page, context }) => {
    // A page of 140 documents, each with its failing pictures and frames, answers taps slowly,
    // the more so on a busy machine.
    test.setTimeout(120_000);
    context.on('page', (popup) => void popup.close());
    await context.route(/^https:\/\/(evil|nuvora)\.example\//, (route) => route.fulfill(elsewhere));
    await context.route('https://topics.example/**', (route) => route.fulfill({ contentType: 'text/html', body: framedCorpus }));
    // The service's own topic pages carry a policy without script; this one stands for a page that runs some.
    await page.route('**/web/topic/**', (route) => route.fulfill({ contentType: 'text/html', body: framedCorpus }));
    await page.route('**/api/special/index**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Envelope<{ list: { data: Item[] } }>;
      const first = body.data.list.data[0]!;
      first.title = xssVectors[11]!;
      if (address) first.url = address;
      await route.fulfill({ response, json: body });
    });
    const guard = watch(page);
    await openAgreed(page);
    await page.getByRole('button', { name: '更多>' }).click();
    const topics = page.getByRole('region', { name: '专题' }).locator('.topic-cell');
    await topics.first().click();
    const topicPage = page.locator('.special-details-page');
    await expect(topicPage.locator('iframe')).toBeVisible();
    expect(await tapInFrames(page, '.special-details-page iframe')).toBeGreaterThan(0);
    await guard.expectNothingRan();
    await topicPage.getByRole('button', { name: '返回' }).click();
    await expect(topicPage).toHaveCount(0);
    await expect(topics.first()).toBeVisible();
  });
}

test("hostile text and HTML of a broadcast (its card, poster and own player page) run nothing in the app", async ({ page, context }) => {
  test.setTimeout(60_000);
  context.on('page', (popup) => void popup.close());
  await context.route(/^https:\/\/(evil|nuvora)\.example\//, (route) => route.fulfill(elsewhere));
  await page.route('**/api/live/detail/**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Envelope<{ live: Item }>;
    body.data.live = { ...body.data.live, title: xssVectors[11]!, description: corpus, starttime: xssVectors[16]!, video_url: framedCorpus };
    await route.fulfill({ response, json: body });
  });
  const guard = watch(page);
  await openAgreed(page);
  await page.getByRole('button', { name: '频道导航' }).click();
  await page.getByRole('menuitemradio', { name: '直播' }).click();
  await page.locator('.home-page-view-page:not([inert])').getByRole('region', { name: '直播' }).locator('.topic-cell').first().click();
  const detail = page.locator('.live-details-page');
  await expect(detail.getByRole('heading', { name: xssVectors[11]! })).toBeVisible();

  await detail.getByRole('button', { name: '截图分享' }).click();
  await expect(page.getByRole('dialog', { name: '截图分享' }).getByTestId('share-poster')).toBeVisible();
  await guard.expectNothingRan();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '截图分享' })).toHaveCount(0);

  await detail.getByRole('button', { name: '播放' }).click();
  await expect(page.locator('.live-video-play-page-web')).toBeVisible();
  expect(await tapInFrames(page, '.live-video-play-page-web')).toBeGreaterThan(0);
  await guard.expectNothingRan();
});

test('hostile markup in an article the service draws into its page runs nothing, before or after the app takes over', async ({ page }) => {
  const service = await startServiceCopy();
  try {
    service.edit((db) => db.prepare('UPDATE articles SET content = ?, title = ? WHERE id = 1').run(corpus, xssVectors[11]));
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${service.url}/article/1`, { waitUntil: 'commit' });
    // From the page's own load on: nothing may take it elsewhere.
    const guard = watch(page);
    const drawn = page.locator('#root');
    await expect(drawn.locator('.content-details-page [data-vector]').first()).toBeAttached();
    // What the service drew carries no script, no handler and no script address.
    expect(
      await drawn.evaluate((view) =>
        [...view.querySelectorAll('*')].filter(
          (element) =>
            element.localName === 'script' ||
            [...element.attributes].some((attribute) => /^on/i.test(attribute.name) || /^\s*(javascript|vbscript|data:text\/html)/i.test(attribute.value)),
        ).length,
      ),
    ).toBe(0);
    await guard.expectNothingRan();
    release();
    // The app has taken the page over once it asks for the reader's consent.
    await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
    await expect(page.locator('.content-details-page [data-vector]').first()).toBeAttached();
    await guard.expectNothingRan();
  } finally {
    await service.stop();
  }
});
