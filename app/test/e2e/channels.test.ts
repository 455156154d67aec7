import { expect, test, type Page, type Request } from '@playwright/test';
import { apiPath, columnTexts, heldRows, openAgreed, requestsReported, shownPage as shown, turnWheel, type Envelope, type Item } from './app-page.ts';

const param = (r: Request, key: string) => new URL(r.url()).searchParams.get(key);
const searchPage = (page: Page) => page.getByRole('region', { name: '搜索结果' });
const searchField = (page: Page) => page.getByRole('searchbox', { name: '搜索...' });

async function openChannel(page: Page, name: string) {
  await page.getByRole('button', { name: '频道导航' }).click();
  await page.getByRole('menuitemradio', { name }).click();
  await expect(shown(page, name)).toBeVisible();
}

/** Pulls up at the end of a list whose footer is in view, and returns the page request it sent. */
async function pullUp(page: Page, list: ReturnType<typeof shown>, path: string): Promise<Request> {
  const request = page.waitForRequest((r) => apiPath(r) === path);
  await list.locator('.ref-custom-footer').scrollIntoViewIfNeeded();
  await turnWheel(page, 400);
  return request;
}

async function search(page: Page, keyword: string): Promise<{ total_found: string; matches: Item[] }> {
  const answer = page.waitForResponse((r) => apiPath(r.request()) === '/api/search/index' && param(r.request(), 'keyword') === keyword);
  await searchField(page).fill(keyword);
  await searchField(page).press('Enter');
  return ((await (await answer).json()) as Envelope<{ total_found: string; matches: Item[] }>).data;
}

test.describe('channel pages', () => {
  test('a channel shows its top stories in a carousel with marks and its name, then its cards', async ({ page }) => {
    await openAgreed(page);
    const top = page.waitForResponse((r) => apiPath(r.request()) === '/api/news/top' && param(r.request(), 'colname') === '3C');
    const list = page.waitForResponse((r) => apiPath(r.request()) === '/api/news/index' && param(r.request(), 'colname') === '3C');
    await openChannel(page, '3C');
    const { top1 } = ((await (await top).json()) as Envelope<{ top1: Item[] }>).data;
    const items = ((await (await list).json()) as Envelope<{ list: { data: Item[] } }>).data.list.data;
    expect(top1.length).toBeGreaterThan(0);

    const channel = shown(page, '3C');
    await expect(channel.locator('.carousel-slide')).toHaveCount(top1.length);
    await expect(channel.locator('.page-mark')).toHaveCount(top1.length);
    await expect(channel.locator('.page-mark-current')).toHaveCount(1);
    await expect(channel.getByRole('heading', { level: 1 })).toHaveText('3C');
    await expect.poll(() => columnTexts(channel, '.news-cell-title')).toEqual(items.map((i) => String(i.title)));
    // The caption sits on the picture in bold white.
    const caption = channel.locator('.ordinary-page-caption').first();
    await expect(caption).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(caption).toHaveCSS('font-weight', '700');
  });

  test('a channel has an address: a reload and a shared link come back to it, and the other tab shows the plain one', async ({ page }) => {
    const path = () => decodeURIComponent(new URL(page.url()).pathname);
    await openAgreed(page);
    await openChannel(page, '汽车');
    await expect.poll(path).toBe('/channel/汽车');
    // An article over the channel has its own address; back returns to the channel's.
    await shown(page, '汽车').locator('.news-cell').first().click();
    await expect.poll(path).toMatch(/^\/article\/\d+$/);
    await page.goBack();
    await expect.poll(path).toBe('/channel/汽车');

    await page.reload();
    await expect(shown(page, '汽车')).toBeVisible();
    await expect.poll(path).toBe('/channel/汽车');

    // A tab with a page of its own selects its tab; "我的" shows its own address, "首页" the plain one.
    await page.getByRole('tab', { name: '商业' }).click();
    await expect.poll(path).toBe('/channel/商业');
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(path).toBe('/mine');
    await page.getByRole('tab', { name: '首页' }).click();
    await expect.poll(path).toBe('/');

    await page.goto('/channel/%E5%95%86%E4%B8%9A');
    await expect(shown(page, '商业')).toBeVisible();
    await expect(page.getByRole('tab', { name: '商业' })).toHaveAttribute('aria-selected', 'true');
    await page.goto('/channel/nothing');
    await expect(page.locator('.home-page-view-page:not([inert]) .nuvora-home-page')).toBeVisible();
    await expect.poll(path).toBe('/');
  });

  test('paging a channel ends with "没有更多数据了!" once it holds every article', async ({ page }) => {
    await openAgreed(page);
    const first = page.waitForResponse((r) => apiPath(r.request()) === '/api/news/index' && param(r.request(), 'colname') === '汽车');
    await openChannel(page, '汽车');
    const { total } = ((await (await first).json()) as Envelope<{ list: { total: number } }>).data.list;
    const channel = shown(page, '汽车');
    const footer = channel.locator('.ref-custom-footer');
    const cards = () => heldRows(channel, '.news-cell');

    for (let pageNo = 2; (await cards()) < total; pageNo++) {
      expect(pageNo, 'pages needed').toBeLessThan(20);
      await expect(footer).toHaveText('上拉加载');
      const request = await pullUp(page, channel, '/api/news/index');
      expect([param(request, 'colname'), param(request, 'page')]).toEqual(['汽车', String(pageNo)]);
      await request.response();
      await expect(footer).not.toHaveAttribute('data-status', 'loading');
    }
    expect(await cards()).toBe(total);
    await expect(footer).toHaveText('没有更多数据了!');

    // Pulling again sends nothing.
    let more = 0;
    page.on('request', (r) => {
      if (apiPath(r) === '/api/news/index') more += 1;
    });
    await turnWheel(page, 400);
    await requestsReported(page);
    expect(more).toBe(0);
  });
});

test.describe('news flashes', () => {
  test('the "快讯" tab lists flashes with their time as sent, a decoded body and "详情"', async ({ page }) => {
    await openAgreed(page);
    const list = page.waitForResponse((r) => apiPath(r.request()) === '/api/news/index' && param(r.request(), 'colname') === '快讯');
    await page.getByRole('tab', { name: '快讯' }).click();
    const items = ((await (await list).json()) as Envelope<{ list: { data: Item[] } }>).data.list.data;
    const flashes = shown(page, '快讯').locator('.news-flash-page-card');
    await expect.poll(() => columnTexts(shown(page, '快讯'), '.news-flash-page-title')).toEqual(items.map((i) => String(i.title)));
    const first = items[0]!;
    const body = (JSON.parse(String(first.description)) as { description: string }).description;
    await expect(flashes.first().locator('.news-flash-page-title')).toHaveText(String(first.title));
    await expect(flashes.first().locator('.news-flash-page-time')).toHaveText(String(first.pubtime));
    await expect(flashes.first().locator('.news-flash-page-body')).toHaveText(body);
    await expect(flashes.first().getByText('详情', { exact: true })).toBeVisible();
  });

  test('a body of ten lines shows five, cut with an ellipsis', async ({ page }) => {
    const tenLines = Array.from({ length: 10 }, (_, i) => `第${i + 1}行`).join('\n');
    await page.route('**/api/news/index?**', async (route) => {
      if (new URL(route.request().url()).searchParams.get('colname') !== '快讯') return route.continue();
      const response = await route.fetch();
      const json = (await response.json()) as Envelope<{ list: { data: Item[] } }>;
      json.data.list.data[0]!.description = JSON.stringify({ description: tenLines });
      await route.fulfill({ response, json });
    });
    await openAgreed(page);
    await page.getByRole('tab', { name: '快讯' }).click();
    const body = shown(page, '快讯').locator('.news-flash-page-body').first();
    await expect(body).toContainText('第10行');
    const box = await body.evaluate((el) => {
      const style = getComputedStyle(el);
      return { text: el.textContent, height: el.clientHeight, full: el.scrollHeight, line: parseFloat(style.lineHeight), clamp: style.webkitLineClamp };
    });
    expect(box.text).toBe(tenLines);
    expect(box.clamp).toBe('5');
    expect(Math.round(box.height / box.line)).toBe(5);
    expect(box.full).toBeGreaterThan(box.height);
  });

  test('a flash opens as a "快讯" article whose meta line is its time alone', async ({ page }) => {
    await openAgreed(page);
    const list = page.waitForResponse((r) => apiPath(r.request()) === '/api/news/index' && param(r.request(), 'colname') === '快讯');
    await page.getByRole('tab', { name: '快讯' }).click();
    const first = ((await (await list).json()) as Envelope<{ list: { data: Item[] } }>).data.list.data[0]!;

    const detail = page.waitForResponse((r) => apiPath(r.request()).startsWith('/api/news/'));
    await shown(page, '快讯').locator('.news-flash-page-card').first().getByText('详情', { exact: true }).click();
    const answer = await detail;
    expect(apiPath(answer.request())).toBe(`/api/news/detail/${String(first.id)}`);
    const { news } = ((await answer.json()) as Envelope<{ news: Item }>).data;
    const body = page.locator('.content-details-page .content-cell');
    await expect(body.locator('.content-cell-title')).toHaveText(String(news.title));
    await expect(body.locator('.content-cell-byline')).toHaveText(String(news.pubtime));
    await expect(body.locator('.content-cell-reads')).toHaveCount(0);
  });
});

test.describe('search', () => {
  test('shows the summary and the results with the keyword in the primary colour and bold', async ({ page }) => {
    await openAgreed(page);
    const { total_found, matches } = await search(page, '芯片');
    expect(matches.length).toBeGreaterThan(0);
    await expect(searchPage(page).locator('.search-page-summary')).toHaveText(`关键字 芯片 搜索结果 ${total_found} 条`);
    await expect.poll(() => heldRows(searchPage(page), '.search-page-result')).toBe(matches.length);
    const titles = searchPage(page).locator('.search-page-title');
    const mark = titles.locator('span').first();
    await expect(mark).toHaveText('芯片');
    await expect(mark).toHaveCSS('color', 'rgb(231, 56, 40)');
    await expect(mark).toHaveCSS('font-weight', '700');
    await expect(titles.first()).toHaveCSS('color', 'rgb(0, 0, 0)');
    // A rule above every result but the first.
    const results = searchPage(page).locator('[data-index]');
    await expect(results.first().getByRole('separator')).toHaveCount(0);
    await expect(results.nth(1).getByRole('separator')).toHaveCount(1);
    const rows = await results.count();
    await expect(results.getByRole('separator')).toHaveCount(rows - 1);
    // The tab bar stays under the search page.
    await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
  });

  test('a second search from the top bar replaces the results on the same page', async ({ page }) => {
    await openAgreed(page);
    const first = await search(page, '芯片');
    await expect.poll(() => heldRows(searchPage(page), '.search-page-result')).toBe(first.matches.length);

    const second = await search(page, '汽车');
    expect(second.matches.length).toBeGreaterThan(0);
    await expect(searchPage(page)).toHaveCount(1);
    await expect(page.locator('.stack-route[data-route="SearchPage"]')).toHaveCount(1);
    await expect(searchPage(page).locator('.search-page-summary')).toHaveText(`关键字 汽车 搜索结果 ${second.total_found} 条`);
    await expect.poll(() => heldRows(searchPage(page), '.search-page-result')).toBe(second.matches.length);
    const titles = searchPage(page).locator('.search-page-title');
    await expect(titles.first()).not.toContainText('芯片');
    const marks = await titles.locator('span').allTextContents();
    expect(marks.length).toBeGreaterThan(0);
    expect(new Set(marks)).toEqual(new Set(['汽车']));
  });

  test('a search typed over an article opened from the results updates the page underneath', async ({ page }) => {
    await openAgreed(page);
    await search(page, '芯片');
    await searchPage(page).locator('.search-page-result').first().click();
    await expect(page.locator('.content-details-page .content-cell-title')).toBeVisible();

    const second = await search(page, '汽车');
    await expect(page.locator('.stack-route:not([inert])').locator('.content-details-page')).toBeVisible();
    // The covered search page is hidden from paint and from the accessibility tree, not gone.
    const underneath = page.locator('.stack-route[data-route="SearchPage"]');
    await expect(underneath).toHaveCount(1);
    await expect(underneath.locator('.search-page-summary')).toHaveText(`关键字 汽车 搜索结果 ${second.total_found} 条`);
  });
});
