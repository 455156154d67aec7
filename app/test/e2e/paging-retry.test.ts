import { expect, test, type Page, type Request } from '@playwright/test';
import { apiPath, openAgreed, shownPage, turnWheel } from './app-page.ts';

const channelRequest = (name: string) => (r: Request) => apiPath(r) === '/api/news/index' && new URL(r.url()).searchParams.get('colname') === name;
const pageParam = (r: Request) => new URL(r.url()).searchParams.get('page');

// The footer brought into view loads by itself; the wheel then pulls for a footer already in view.
// Both have reached the page before the test goes on (and, say, turns the network back on).
async function pullUp(page: Page, name: string) {
  await shownPage(page, name).locator('.ref-custom-footer').scrollIntoViewIfNeeded();
  await turnWheel(page, 400);
}

test('a channel first opened offline says it waits for the network, and loads its first page, carousel and heading once it returns', async ({ page, context }) => {
  await openAgreed(page);
  // The channel pages' code is fetched while online; only the content requests meet the dead network.
  await page.getByRole('tab', { name: '商业' }).click();
  await expect(shownPage(page, '商业').locator('.news-cell').first()).toBeVisible();

  const asked: string[] = [];
  page.on('request', (r) => {
    if (channelRequest('汽车')(r)) asked.push(pageParam(r) ?? '');
  });
  await context.setOffline(true);
  await page.getByRole('button', { name: '频道导航' }).click();
  await page.getByRole('menuitemradio', { name: '汽车' }).click();
  const channel = shownPage(page, '汽车');
  await expect(channel).toBeVisible();
  // Offline, the banner says it instead of a failure toast per request.
  await expect(page.getByRole('status')).toHaveText('网络不可用，正在显示缓存内容');
  await expect(page.getByText('数据异常')).toHaveCount(0);
  await expect(channel.locator('.ref-custom-footer')).toHaveText('暂无缓存内容，联网后自动加载');
  await expect(channel.locator('.news-cell')).toHaveCount(0);
  // A pull while still offline fails the same way and loses nothing.
  await pullUp(page, '汽车');
  await expect.poll(() => asked.length).toBeGreaterThan(1);
  await expect(channel.locator('.ref-custom-footer')).toHaveText('暂无缓存内容，联网后自动加载');

  const offlineAsks = asked.length;
  const first = page.waitForResponse((r) => channelRequest('汽车')(r.request()));
  await context.setOffline(false);
  const answer = await first;
  expect(pageParam(answer.request())).toBe('1');
  await expect(channel.locator('.news-cell').first()).toBeVisible();
  await expect(channel.locator('.carousel-slide').first()).toBeAttached();
  await expect(channel.getByRole('heading', { level: 1 })).toHaveText('汽车');
  const cards = await channel.locator('.news-cell').count();

  // A failed later page is asked for again, not skipped.
  await context.setOffline(true);
  await pullUp(page, '汽车');
  await expect.poll(() => asked.length).toBeGreaterThan(offlineAsks + 1);
  await expect(channel.locator('.ref-custom-footer')).toHaveText('上拉加载');
  await context.setOffline(false);
  const retry = page.waitForRequest(channelRequest('汽车'));
  await pullUp(page, '汽车');
  expect(pageParam(await retry)).toBe('2');
  await expect.poll(() => channel.locator('.news-cell').count()).toBeGreaterThan(cards);
  // Page 1 until it arrived, then page 2 however often it failed: nothing skipped.
  expect(asked.slice(0, offlineAsks + 1)).toEqual(Array(offlineAsks + 1).fill('1'));
  expect(new Set(asked.slice(offlineAsks + 1))).toEqual(new Set(['2']));
});
