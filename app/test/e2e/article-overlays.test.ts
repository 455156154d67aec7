import { expect, test as base, type Locator, type Page, type Route } from '@playwright/test';
import { skipSplash } from './app-page.ts';
import { startServiceCopy, type ServiceCopy } from './service-copy.ts';

// Article bodies that try to lay themselves over the screen (no script: a box fixed over
// everything around a link of their own). Whatever the body holds, "返回" and the share buttons
// stay within reach, in the view the service draws and in the app's own screen.

const evil = 'https://evil.example/';
const cover = 'inset:0;width:auto;height:auto;z-index:2147483647;background:rgba(255,0,0,.4)';
const vectors: Array<[string, string]> = [
  ['an SVG fixed over the screen', `<svg style="position:fixed;inset:0;width:100vw;height:100vh;z-index:2147483647"><a href="${evil}"><rect width="100%" height="100%" fill="red"/></a></svg>`],
  ['MathML fixed over the screen', `<math style="position:fixed;display:block;${cover}"><mtext><a href="${evil}" style="display:block;height:100vh">点这里</a></mtext></math>`],
  ['a popover shown as a block', `<div popover style="display:block;${cover}"><a href="${evil}">弹层</a></div>`],
  ['the loading overlay\'s class', `<div class="loading-mask" style="${cover}"><a href="${evil}">遮罩</a></div>`],
  ['the splash\'s class', `<div class="nv-splash" style="${cover}"><a href="${evil}">广告</a></div>`],
  ['the push banner\'s class', `<div class="nv-push-banner" style="${cover}"><a href="${evil}">通知</a></div>`],
  ['the scan sheet\'s class', `<div class="wechat-scan-backdrop" style="${cover}"><a href="${evil}">扫码</a></div>`],
  ['a position in capitals', `<div style="POSITION:FIXED;INSET:0;Z-INDEX:2147483647;BACKGROUND:RED"><a href="${evil}" style="display:block;height:100vh">大写</a></div>`],
];
// One article of the copy's database per vector.
const firstId = 11;

const test = base.extend<object, { service: ServiceCopy }>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const service = await startServiceCopy();
      service.edit((db) => {
        const write = db.prepare('UPDATE articles SET content = ? WHERE id = ?');
        vectors.forEach(([, vector], i) => write.run(`<p>正文开头</p>${vector}<p>正文结尾</p>`, firstId + i));
      });
      await use(service);
      await service.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ service }, use) => use(service.url),
});

test.beforeEach(async ({ context, page }) => {
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.checkAgreement', 'true'));
  await context.route(`${evil}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>elsewhere</p>' }));
  page.on('popup', (popup) => void popup.close());
});

/** Holds the app's entry script until the returned function lets it through. */
async function holdScript(page: Page): Promise<() => Promise<void>> {
  let held: Route | undefined;
  let arrived = () => {};
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => {
    held = route;
    arrived();
  });
  return async () => {
    await asked;
    await held!.continue();
  };
}

/** Whether a tap at the middle of `button` lands on it rather than on something laid over it. */
async function expectWithinReach(button: Locator): Promise<void> {
  await expect(button).toBeVisible();
  const reached = await button.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(reached, (await button.textContent()) ?? '').toBe(true);
}

// "返回" may be a link (to the feed) or a button; the share entries are buttons.
const barItems = (scope: Locator) => ['返回', '截图分享', '链接分享'].map((name) => scope.locator('.bottom-operating-item', { hasText: name }));

vectors.forEach(([name], i) => {
  test(`${name} in an article covers neither its back nor its share buttons, drawn or in the app`, async ({ page }) => {
    const id = firstId + i;
    const release = await holdScript(page);
    await page.goto(`/article/${id}`, { waitUntil: 'commit' });
    // Drawn by the service, before any script of the app has run.
    const article = page.locator('.content-details-page');
    await expect(article.getByText('正文结尾')).toBeAttached();
    for (const item of barItems(article)) await expectWithinReach(item);

    await release();
    await skipSplash(page);
    // The app's own screen now: it took the drawn one over.
    await expect(article).toHaveCount(1);
    await expect(article.getByText('正文结尾')).toBeAttached();
    for (const item of barItems(article)) await expectWithinReach(item);
    // And the taps do what they say.
    await barItems(article)[2]!.click();
    const sheet = page.getByRole('dialog', { name: '链接分享' });
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await barItems(article)[0]!.click();
    await expect(page.locator('.nuvora-home-page .news-cell').first()).toBeVisible();
  });
});
