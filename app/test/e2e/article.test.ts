import { expect, test, type Page, type Request, type Response } from '@playwright/test';
import { apiPath, envelopeData, firstHomeData, heldRows, openAgreed, scrollToRest, shownPage as shown, tabBar, turnWheel, type Envelope, type Item } from './app-page.ts';

const isApi = (path: string) => (r: Response) => apiPath(r.request()) === path;
const topBar = (page: Page) => page.locator('.home-page-bar');
const article = (page: Page) => page.locator('.content-details-page');
const articleScroller = (page: Page) => article(page).locator('.content-details-page-scroll');
const feedCard = (page: Page, title: string) =>
  page.locator('.nuvora-home-page .news-cell').filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/** Opens the app, agrees to the terms, and returns the home feed's list. */
async function openFeed(page: Page): Promise<Item[]> {
  const home = firstHomeData<{ list: Item[] }>(page);
  await openAgreed(page);
  const { list } = await home;
  await expect(page.locator('.nuvora-home-page .news-cell').first()).toBeVisible();
  return list;
}

// The top bar counts as hidden once it has slid wholly above the screen.
async function topBarShown(page: Page): Promise<boolean> {
  const box = await topBar(page).boundingBox();
  return box !== null && box.y + box.height > 1;
}

async function scrollArticle(page: Page, dy: number) {
  await page.mouse.move(187, 300);
  await page.mouse.wheel(0, dy);
}

test.describe('article page', () => {
  test('an article from the home feed loads from the ordinary endpoint, its code already fetched', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    const list = await openFeed(page);
    // The detail screens' chunks arrive once the first screen is idle.
    await expect.poll(() => scripts.some((s) => s.includes('content-details-page'))).toBe(true);

    const first = list.find((i) => i.colname !== '专栏')!;
    const sent: Request[] = [];
    page.on('request', (r) => sent.push(r));
    const detail = page.waitForResponse((r) => apiPath(r.request()).startsWith('/api/news/'));
    await feedCard(page, String(first.title)).click();
    expect(apiPath((await detail).request())).toBe(`/api/news/detail/${String(first.id)}`);
    // The detail request waits for nothing: before it only the page's own icons start loading.
    const before = sent.slice(0, sent.findIndex((r) => apiPath(r).startsWith('/api/news/')));
    expect(before.filter((r) => r.resourceType() !== 'image').map(apiPath)).toEqual([]);
    await expect(article(page).getByRole('heading', { level: 1 })).toHaveText(String(first.title));
    await expect(tabBar(page)).toBeHidden();
  });

  test('an article whose code cannot be fetched reports it, lets the reader back out, and loads on the next tap', async ({ page }) => {
    await page.route('**/assets/content-details-page-*.js', (route) => route.abort());
    const list = await openFeed(page);
    const first = list[0]!;
    await feedCard(page, String(first.title)).click();
    await expect(page.getByText('数据异常')).toBeVisible();
    await page.goBack();
    await expect(tabBar(page)).toBeVisible();

    await page.unroute('**/assets/content-details-page-*.js');
    await feedCard(page, String(first.title)).click();
    await expect(article(page).getByRole('heading', { level: 1 })).toHaveText(String(first.title));
  });

  test('a column article loads from the column endpoint on the "专栏" page and from the ordinary one in search', async ({ page }) => {
    const list = await openFeed(page);
    const column = list.find((i) => i.colname === '专栏');
    expect(column, 'a 专栏 article in the first feed page').toBeDefined();
    const title = String(column!.title);

    // Search results open their articles without a channel name.
    const field = page.getByRole('searchbox', { name: '搜索...' });
    await field.fill(title);
    await field.press('Enter');
    const hit = page.getByRole('region', { name: '搜索结果' }).locator('.search-page-result').filter({ hasText: title }).first();
    const fromSearch = page.waitForResponse((r) => apiPath(r.request()).startsWith('/api/news/'));
    await hit.click();
    expect(apiPath((await fromSearch).request())).toBe(`/api/news/detail/${String(column!.id)}`);
    await article(page).getByRole('link', { name: '返回' }).click();
    await expect(article(page)).toHaveCount(0);

    await page.getByRole('button', { name: '频道导航' }).click();
    await page.getByRole('menuitemradio', { name: '专栏' }).click();
    const card = shown(page, '专栏').locator('.news-cell').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
    // The channel's own carousel request (/api/news/top) may still be on its way: wait for a detail request.
    const fromColumn = page.waitForResponse((r) => /^\/api\/news\/(.+\/)?detail\//.test(apiPath(r.request())));
    await card.click();
    expect(apiPath((await fromColumn).request())).toBe(`/api/news/inuvora/detail/${String(column!.id)}`);
    await expect(article(page).getByRole('heading', { level: 1 })).toHaveText(title);
  });

  test('scrolling down hides the top bar, back up shows it, and leaving while hidden brings it back', async ({ page }) => {
    const list = await openFeed(page);
    await feedCard(page, String(list[0]!.title)).click();
    await expect(article(page).getByRole('heading', { level: 1 })).toBeVisible();
    expect(await topBarShown(page)).toBe(true);

    // The wheel scrolls smoothly: where it comes to rest is where the next gesture is measured from.
    await scrollToRest(articleScroller(page), () => scrollArticle(page, 400));
    await expect.poll(() => topBarShown(page)).toBe(false);
    await scrollToRest(articleScroller(page), () => scrollArticle(page, -200));
    await expect.poll(() => topBarShown(page)).toBe(true);
    await scrollArticle(page, 300);
    await expect.poll(() => topBarShown(page)).toBe(false);

    // Leaving by the browser's back: only the navigation history decides the tab bar (empty: shown).
    await page.goBack();
    await expect(article(page)).toHaveCount(0);
    await expect.poll(() => topBarShown(page)).toBe(true);
    await expect(tabBar(page)).toBeVisible();
  });

  test('"返回" brings the tab bar back; from search a browser back leaves it hidden', async ({ page }) => {
    await openFeed(page);
    const field = page.getByRole('searchbox', { name: '搜索...' });
    const results = page.getByRole('region', { name: '搜索结果' });
    const answer = page.waitForResponse(isApi('/api/search/index'));
    await field.fill('芯片');
    await field.press('Enter');
    const { matches } = await envelopeData<{ matches: Item[] }>(answer);
    expect(matches.length).toBeGreaterThan(0);
    await expect(tabBar(page)).toBeVisible();

    const result = results.locator('.search-page-result').first();
    await result.click();
    await expect(article(page).getByRole('heading', { level: 1 })).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    await page.goBack();
    await expect(article(page)).toHaveCount(0);
    await expect(results).toBeVisible();
    await expect(tabBar(page)).toBeHidden();

    await result.click();
    await article(page).getByRole('link', { name: '返回' }).click();
    await expect(article(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
  });

  test('nothing in an article body runs script in the app or reaches its document', async ({ page }) => {
    const list = await openFeed(page);
    const target = list[0]!;
    await page.route(`**/api/news/detail/${String(target.id)}**`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Envelope<{ news: Item }>;
      body.data.news.content =
        `<p>正文</p><img src="x" onerror="window.__bodyRan = 1"><script>window.__bodyRan = 2</script>` +
        `<a href="javascript:window.__bodyRan = 3">链接</a><iframe srcdoc="<script>parent.__bodyRan = 4</script>"></iframe>` +
        `<iframe src="/web/topic/1" title="嵌入"></iframe>`;
      await route.fulfill({ response, json: body });
    });
    await feedCard(page, String(target.title)).click();
    await expect(article(page).getByText('正文')).toBeVisible();
    await article(page).getByText('链接', { exact: true }).click();

    const frame = page.frameLocator('.content-cell-body iframe').first();
    await expect(frame.locator('h1')).toBeVisible();
    const embedded = page.frames().find((f) => f.url().includes('/web/topic/1'));
    expect(embedded).toBeDefined();
    const reach = await embedded!.evaluate(() => {
      const tries: Record<string, () => unknown> = {
        document: () => window.parent.document.title,
        storage: () => window.localStorage.length,
      };
      return Object.fromEntries(
        Object.entries(tries).map(([key, attempt]) => {
          try {
            attempt();
            return [key, 'reached'];
          } catch {
            return [key, 'blocked'];
          }
        }),
      );
    });
    expect(reach).toEqual({ document: 'blocked', storage: 'blocked' });
    expect(await page.evaluate(() => (window as unknown as { __bodyRan?: number }).__bodyRan)).toBeUndefined();
    // Still the app, at the article's own address.
    expect(new URL(page.url()).pathname).toMatch(/^\/article\/\d+$/);
  });
});

test.describe('topic pages', () => {
  test('a topic hides the top bar at once, shares the default picture when it has none, and the bar returns on leaving', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.route('https://service.weibo.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>weibo</p>' }));
    await page.route('**/api/special/index**', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Envelope<{ list: { data: Item[] } }>;
      for (const item of body.data.list.data) delete item.pic;
      await route.fulfill({ response, json: body });
    });
    await openFeed(page);
    await page.getByRole('button', { name: '更多>' }).click();
    const topics = page.getByRole('region', { name: '专题' }).locator('.topic-cell');
    await expect(topics.first()).toBeVisible();
    await expect(tabBar(page)).toBeVisible();

    await topics.first().click();
    const topicPage = page.locator('.special-details-page');
    await expect(topicPage.locator('iframe')).toBeVisible();
    await expect.poll(() => topBarShown(page)).toBe(false);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    const topicFrame = page.frames().find((f) => f.url().includes('/web/topic/'));
    expect(await topicFrame!.evaluate(() => {
      try {
        return window.parent.document.title;
      } catch {
        return 'blocked';
      }
    })).toBe('blocked');

    await topicPage.getByRole('button', { name: '链接分享' }).click();
    const popup = page.waitForEvent('popup');
    await page.getByRole('dialog', { name: '链接分享' }).getByRole('button', { name: '微博' }).click();
    const shared = await popup;
    await shared.waitForURL(/service\.weibo\.com/);
    expect(new URL(shared.url()).searchParams.get('pic')).toBe(`${baseURL}/lib/images/share/share-logo.png`);
    await shared.close();

    await page.mouse.click(187, 80);
    await topicPage.getByRole('button', { name: '返回' }).click();
    await expect(topicPage).toHaveCount(0);
    await expect.poll(() => topBarShown(page)).toBe(true);
    await expect(tabBar(page)).toBeVisible();
  });

  test('the topic list pages until "没有更多数据了!"', async ({ page }) => {
    await openFeed(page);
    const first = page.waitForResponse(isApi('/api/special/index'));
    await page.getByRole('button', { name: '更多>' }).click();
    const { list } = await envelopeData<{ list: { data: Item[]; total: number } }>(first);
    const region = page.getByRole('region', { name: '专题' });
    const footer = region.locator('.ref-custom-footer');
    for (let pulls = 0; pulls < 10 && (await footer.textContent()) !== '没有更多数据了!'; pulls++) {
      // The footer brought into view loads the next page; the wheel pulls for one already in view.
      const answered = page.waitForResponse(isApi('/api/special/index'));
      await footer.scrollIntoViewIfNeeded();
      await turnWheel(page, 400);
      await answered;
      await expect(footer).not.toHaveAttribute('data-status', 'loading');
    }
    await expect(footer).toHaveText('没有更多数据了!');
    expect(await heldRows(region, '.topic-cell')).toBe(list.total);
  });
});
