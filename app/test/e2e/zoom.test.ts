import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAgreed, tabBar } from './app-page.ts';

// The web edition at 200 % browser zoom: the phone's 375 x 667 screen, a CSS viewport half as wide
// and high, two CSS pixels to each of the screen's. Text keeps its CSS size (so it shows twice as
// large), and the layout reflows into the narrow viewport.
test.use({ viewport: { width: 188, height: 334 }, screen: { width: 375, height: 667 }, deviceScaleFactor: 4 });

const fontSize = (locator: Locator) => locator.first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

/** How far the page scrolls sideways, and every shown box whose own text it cuts. */
const reflowFaults = (page: Page) =>
  page.evaluate(() => {
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('#root *')) {
      // Text said only to screen readers is clipped on purpose.
      if (element.closest('[inert], .visually-hidden') || !element.checkVisibility({ visibilityProperty: true })) continue;
      const ownText = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      const style = getComputedStyle(element);
      // Ellipses and line clamps are the design's own shortening.
      if (!ownText || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (clips && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) cut.push(`${element.className}: ${element.textContent!.slice(0, 12)}`);
    }
    return { sideways: document.documentElement.scrollWidth - window.innerWidth, cut };
  });

/** The labels (`labelSelector`) inside a bar that take two lines, overlap another or stick out of the bar, by text; measured at one instant. */
const crowdedLabels = (bar: Locator, labelSelector: string) =>
  bar.evaluate((barElement, selector) => {
    const barBox = barElement.getBoundingClientRect();
    const boxes = [...barElement.querySelectorAll(selector)].map((n) => ({ text: n.textContent!, box: n.getBoundingClientRect(), lines: n.getClientRects().length }));
    const faults: string[] = [];
    for (const [i, a] of boxes.entries()) {
      if (a.lines > 1) faults.push(`${a.text} takes ${a.lines} lines`);
      if (a.box.left < barBox.left - 0.5 || a.box.right > barBox.right + 0.5 || a.box.top < barBox.top - 0.5 || a.box.bottom > barBox.bottom + 0.5) faults.push(`${a.text} leaves the bar`);
      for (const b of boxes.slice(i + 1)) {
        if (a.box.left < b.box.right && b.box.left < a.box.right && a.box.top < b.box.bottom && b.box.top < a.box.bottom) faults.push(`${a.text} overlaps ${b.text}`);
      }
    }
    return faults;
  }, labelSelector);

test.describe('at 200 % zoom', () => {
  test('text keeps its size in CSS pixels, so it shows twice as large, and the feed reflows', async ({ page }) => {
    await openAgreed(page);
    const feed = page.locator('.nuvora-home-page');
    await expect(feed.locator('.news-cell').first()).toBeVisible();
    expect({
      newsTitle: await fontSize(feed.locator('.news-cell-title')),
      newsSummary: await fontSize(feed.locator('.news-cell-description')),
      tabLabel: await fontSize(tabBar(page).locator('.tabbar-label')),
      searchField: await fontSize(page.getByRole('searchbox', { name: '搜索...' })),
    }).toEqual({ newsTitle: 16, newsSummary: 13, tabLabel: 12, searchField: 14 });
    // The layout still follows the narrow viewport: a card is as wide as the viewport less its margins.
    const card = (await feed.locator('.news-cell').first().boundingBox())!;
    expect(card.width).toBeLessThanOrEqual(188);
    expect(await reflowFaults(page)).toEqual({ sideways: 0, cut: [] });
  });

  test('an article reflows, and its bottom bar and share sheets keep every label whole and apart', async ({ page }) => {
    await openAgreed(page);
    await page.locator('.nuvora-home-page .news-cell').first().click();
    const title = page.locator('.content-details-page .content-cell-title');
    await expect(title).toBeVisible();
    expect([await fontSize(title), await fontSize(page.locator('.content-details-page .content-cell-body'))]).toEqual([22, 16]);
    expect(await reflowFaults(page)).toEqual({ sideways: 0, cut: [] });

    const bar = page.locator('.content-details-page .bottom-operating-widget');
    expect(await crowdedLabels(bar, '.bottom-operating-item span')).toEqual([]);
    await expect(bar.getByRole('button', { name: '截图分享' })).toBeVisible();

    await bar.getByRole('button', { name: '截图分享' }).click();
    const poster = page.getByRole('dialog', { name: '截图分享' });
    await expect(poster.getByTestId('share-poster')).toBeVisible();
    const sheet = poster.locator('.share-widget');
    expect(await crowdedLabels(sheet, '.share-widget-label')).toEqual([]);
    expect(await reflowFaults(page)).toEqual({ sideways: 0, cut: [] });
  });
});
