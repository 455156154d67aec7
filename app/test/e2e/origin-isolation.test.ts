import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { expect, test as base, type Frame, type Locator, type Page } from '@playwright/test';
import { codeSignIn, newPhone, openMine, storedToken } from './account-steps.ts';
import { openAgreed, picturesSettled, skipSplash, splash } from './app-page.ts';
import { startServiceCopy, type ServiceCopy } from './service-copy.ts';

// The attacks that once read a signed-in reader's session token through the service's own pages,
// run against a copy of the service holding hostile records. Each attack script reports through
// its document's title, so a test sees that it ran, where, and what it could read.

const tokenKey = 'CapacitorStorage.token';
const attackScript =
  '<script>var r;try{r="read:"+localStorage.getItem("' +
  tokenKey +
  '");localStorage.setItem("' +
  tokenKey +
  '","taken")}catch(e){r="refused:"+e.name}document.title="ran "+self.origin+" "+r</script>';
const attackFragment = `#${encodeURIComponent(attackScript)}`;
/** What an attack script that ran without our origin reports. */
const ranOpaque = /^ran null refused:SecurityError$/;

const evil = 'https://evil.example';

const hostileArticle = [
  '<p>正文照常显示。</p>',
  `<iframe id="embedded" src="/web/embedded-html${attackFragment}" width="100%" height="120"></iframe>`,
  `<iframe id="foreign" src="${evil}/frame" width="100%" height="60"></iframe>`,
  '<img src="/missing.png" onerror="document.title=\'handler ran\'">',
  `<meta http-equiv="refresh" content="1;url=${evil}/refreshed">`,
  `<a id="nab" href="${evil}/nab" target="_blank" rel="opener">延伸阅读</a>`,
].join('');

const test = base.extend<object, { service: ServiceCopy }>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const service = await startServiceCopy();
      service.edit((db) => {
        db.prepare('UPDATE articles SET content = ? WHERE id = 1').run(hostileArticle);
        db.prepare('UPDATE topics SET content = ? WHERE id = 1').run(hostileArticle);
      });
      await use(service);
      await service.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ service }, use) => use(service.url),
});

test.beforeEach(async ({ context }) => {
  // The foreign frame tries to take the page it sits in elsewhere.
  await context.route(`${evil}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>try{top.location="${evil}/moved"}catch(e){}</script><p>elsewhere</p>` }),
  );
});

/** Signs a new reader in: the token in the app's storage is what the attacks are after. */
async function signedIn(page: Page): Promise<string> {
  await openMine(page);
  await codeSignIn(page, newPhone());
  const token = await storedToken(page);
  expect(token).toMatch(/\S{16,}/);
  return token!;
}

/** The token as the app's origin holds it, read from a page of ours that runs no script. */
async function tokenNow(page: Page): Promise<string | null> {
  await page.goto('/web/news/2');
  return storedToken(page);
}

async function embeddedFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes('/web/embedded-html'))).toBe(true);
  return page.frames().find((f) => f.url().includes('/web/embedded-html'))!;
}

test('the fragment address, opened on its own with or without a query, runs its script without our origin', async ({ page }) => {
  const token = await signedIn(page);
  for (const address of [`/web/embedded-html${attackFragment}`, `/web/embedded-html?x=1${attackFragment}`]) {
    await page.goto(address);
    await expect(page).toHaveTitle(ranOpaque);
  }
  expect(await tokenNow(page)).toBe(token);
});

test('an article page framing the fragment address: the share page runs nothing, stays put, and its frame has no origin of ours', async ({ page, context }) => {
  const token = await signedIn(page);
  const popups: string[] = [];
  context.on('page', (popup) => {
    popups.push(popup.url());
    void popup.close();
  });
  for (const path of ['/web/news/1', '/web/topic/1']) {
    await page.goto(path);
    const frame = await embeddedFrame(page);
    await expect.poll(() => frame.title()).toMatch(ranOpaque);
    // The foreign frame has run its move once its text shows, the picture's handler once it
    // failed; a refresh needs its element in the page.
    await expect(page.frameLocator('iframe[src^="https://evil.example"]').getByText('elsewhere')).toBeVisible();
    await picturesSettled(page);
    await expect(page.locator('meta[http-equiv="refresh" i]')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe(path);
    expect(await page.title()).toMatch(/ - Nuvora$/);
    await expect(page.locator('#nab')).toHaveAttribute('rel', 'noopener noreferrer');
  }
  expect(popups).toEqual([]);
  expect(await tokenNow(page)).toBe(token);
});

test('the same article in the app frames the fragment address without our origin', async ({ page }) => {
  const token = await signedIn(page);
  await page.goto('/article/1');
  await skipSplash(page);
  // The app's frames load as they come near.
  await page.locator('.content-details-page iframe[src*="embedded-html"]').scrollIntoViewIfNeeded();
  const frame = await embeddedFrame(page);
  await expect.poll(() => frame.title()).toMatch(ranOpaque);
  expect(await storedToken(page)).toBe(token);
});

const run = promisify(execFile);

/**
 * Another origin, served for real: the browser keeps a page it takes for a public one (as it does
 * every routed answer) from framing the loopback service, which readers never have.
 */
async function foreignSite(html: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', connection: 'close' }).end(html));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/attack`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

test('a pushed topic of another origin opens, and what it opens of ours, in a new window or in its frame, runs without our origin', async ({ page, context, baseURL }) => {
  const token = await signedIn(page);
  const ours = `${baseURL!}/web/embedded-html${attackFragment}`;
  const foreign = await foreignSite(`<!doctype html><meta charset="utf-8"><a id="window" href="${ours}" target="_blank">新窗口</a> <a id="here" href="${ours}">本页</a>`);
  try {
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.Cid'))).toMatch(/^[0-9a-f]{32}$/);
    const cid = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.Cid')))!;
    const push = ['--url', baseURL!, '--cid', cid, '--type', '4', '--news', foreign.url, '--title', '外部专题', '--text', '外部专题'];
    await run('npm', ['run', '--silent', 'push', '--', ...push], { cwd: process.cwd() });
    await page.getByRole('region', { name: '推送通知' }).getByRole('button', { name: /外部专题/ }).click();
    const topicFrame = page.frameLocator('.special-details-page iframe');
    await expect(topicFrame.locator('#window')).toBeVisible();

    const popupOpened = context.waitForEvent('page');
    await topicFrame.locator('#window').click();
    const popup = await popupOpened;
    await expect(popup).toHaveTitle(ranOpaque);
    await popup.close();

    await topicFrame.locator('#here').click();
    const frame = await embeddedFrame(page);
    await expect.poll(() => frame.title()).toMatch(ranOpaque);
    expect(await storedToken(page)).toBe(token);
  } finally {
    await foreign.close();
  }
});

/** After a start at an address: the splash shows on some starts only; it is skipped when it does. */
async function passSplash(page: Page, shown: Locator): Promise<void> {
  const skip = splash(page).getByRole('button', { name: /^跳过/ });
  await expect(shown.or(skip).first()).toBeVisible();
  if (await skip.isVisible().catch(() => false)) await skip.click().catch(() => undefined);
  await expect(splash(page)).toHaveCount(0);
}

test('the topic address, which anyone can write, frames pages of our service only', async ({ page, baseURL }) => {
  await openAgreed(page);
  const topicPage = page.locator('.special-details-page');
  await page.goto(`/topic?url=${encodeURIComponent('https://topics.example/attack')}&title=x`);
  const feed = page.locator('.nuvora-home-page .news-cell').first();
  await passSplash(page, feed);
  await expect(feed).toBeVisible();
  await expect(topicPage).toHaveCount(0);

  await page.goto(`/topic?url=${encodeURIComponent(`${baseURL!}/web/topic/1`)}&title=x`);
  await passSplash(page, topicPage);
  await expect(topicPage.locator('iframe')).toHaveAttribute('src', `${baseURL!}/web/topic/1`);
});
