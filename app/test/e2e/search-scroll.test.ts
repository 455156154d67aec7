/*
 * Searches twice and checks that the second result list starts at its top although the first was
 * left scrolled to its end. `search` types into the top bar and returns the matches from the API
 * answer, while `results` and `list` narrow the page to the result region and its scroller.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiPath, envelopeData, openAgreed, type Item } from './app-page.ts';

const results = (page: Page) => page.getByRole('region', { name: '搜索结果' });
const list = (page: Page) => results(page).locator('.search-page-list');

async function search(page: Page, keyword: string): Promise<Item[]> {
  // Waiting begins before Enter is pressed so that a fast answer is not missed, and the keyword
  // test ignores answers to another search.
  const answer = page.waitForResponse(
    (r) => apiPath(r.request()) === '/api/search/index' && new URL(r.url()).searchParams.get('keyword') === keyword,
  );
  const field = page.getByRole('searchbox', { name: '搜索...' });
  await field.fill(keyword);
  await field.press('Enter');
  return (await envelopeData<{ matches: Item[] }>(answer)).matches;
}

test('a new search from the top bar shows its results from the top, summary line first', async ({ page }) => {
  await openAgreed(page);
  await search(page, '芯片');
  await expect(results(page).locator('.search-page-result').first()).toBeVisible();
  await list(page).evaluate((e) => e.scrollTo(0, e.scrollHeight));
  // Proves the list really moved; otherwise the checks after the second search would pass without
  // any reset.
  await expect(results(page).locator('.search-page-summary')).not.toBeInViewport();

  const second = await search(page, '汽车');
  expect(second.length).toBeGreaterThan(3);
  const summary = results(page).locator('.search-page-summary');
  await expect(summary).toContainText('关键字 汽车');
  await expect(summary).toBeInViewport();
  expect(await list(page).evaluate((e) => e.scrollTop)).toBe(0);
});
