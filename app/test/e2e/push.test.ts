import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import { buildServer } from '../../../server/src/app.ts';
import { settingDefaults } from '../../src/settings-defaults.ts';
import { codeSignIn, logoutButton, newPhone, openMine, signInPrompt } from './account-steps.ts';
import { apiPath, envelopeData, openAgreed, skipSplash, tabBar } from './app-page.ts';

const run = promisify(execFile);
const banner = (page: Page) => page.getByRole('region', { name: '推送通知' });
const article = (page: Page) => page.locator('.home-page [data-route="ContentDetailsPage"] .content-details-page');

/** The command a developer types, against the service under test. */
async function sendPush(baseURL: string, ...args: string[]): Promise<void> {
  await run('npm', ['run', '--silent', 'push', '--', '--url', baseURL, ...args], { cwd: process.cwd() });
}

async function clientId(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.Cid'))).toMatch(/^[0-9a-f]{32}$/);
  return (await page.evaluate(() => localStorage.getItem('CapacitorStorage.Cid')))!;
}

test.describe('push notifications', () => {
  test('a push sent with the command shows a banner where notifications are refused; a tap opens its article in the home tab', async ({ page, baseURL }) => {
    await openAgreed(page);
    const cid = await clientId(page);
    await sendPush(baseURL!, '--cid', cid, '--type', '1', '--news', '42', '--text', '推送测试');

    await expect(banner(page)).toContainText('推送测试');
    await expect(banner(page).getByRole('button', { name: '开启系统通知' })).toBeVisible();
    const detail = page.waitForResponse((r) => apiPath(r.request()) === '/api/news/detail/42');
    await banner(page).getByRole('button', { name: /推送测试/ }).click();
    await expect(banner(page)).toHaveCount(0);

    const news = (await envelopeData<{ news: { title: string } }>(detail)).news;
    await expect(article(page)).toBeVisible();
    await expect(article(page)).toContainText(news.title);
    await expect(tabBar(page)).toBeHidden();
  });

  test('from the "我的" tab a system notification click closes its screens and opens the article under "首页"', async ({ page, baseURL }) => {
    // A notification API that grants and records, so the test can click what the system would show.
    await page.addInitScript(() => {
      const shown: EventTarget[] = [];
      class RecordedNotification extends EventTarget {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        constructor(
          readonly title: string,
          readonly options?: { body?: string },
        ) {
          super();
          shown.push(this);
        }
        close() {}
      }
      Object.assign(window, { Notification: RecordedNotification, shownNotifications: shown });
    });
    await openAgreed(page);
    const cid = await clientId(page);
    await tabBar(page).getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '关于我们' }).click();
    await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();

    await sendPush(baseURL!, '--cid', cid, '--type', '1', '--news', '7');
    await expect.poll(() => page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length)).toBe(1);
    await expect(banner(page)).toHaveCount(0);
    const detail = page.waitForResponse((r) => apiPath(r.request()) === '/api/news/detail/7');
    await page.evaluate(() => (window as unknown as { shownNotifications: EventTarget[] }).shownNotifications[0]!.dispatchEvent(new Event('click')));

    await expect(page.locator('[data-route="/tabbar"]')).toHaveCount(0);
    await detail;
    await expect(article(page)).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    await article(page).getByRole('link', { name: '返回' }).first().click();
    await expect(tabBar(page).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });

  test('an SMS-code sign-in binds the user id, and a push to that alias opens its topic inside the home tab', async ({ page, baseURL }) => {
    await openMine(page);
    await clientId(page);
    const bound = page.waitForResponse((r) => new URL(r.url()).pathname === '/push/alias');
    await codeSignIn(page, newPhone());
    expect((await (await bound).json()) as { code: number }).toMatchObject({ code: 1 });
    const uid = await page.evaluate(() => localStorage.getItem('CapacitorStorage.uid'));
    expect(uid).toMatch(/^\d+$/);

    await sendPush(baseURL!, '--alias', uid!, '--type', '4', '--news', `${baseURL!}/web/topic/3`, '--title', '芯片专题');
    await banner(page).getByRole('button', { name: /芯片专题|Nuvora/ }).click();
    const topic = page.locator('.home-page [data-route="SpecialDetailsPage"]');
    await expect(topic).toBeVisible();
    await expect(topic.locator('iframe')).toHaveAttribute('src', /\/web\/topic\/3$/);
    await expect(tabBar(page)).toBeHidden();
  });

  test('"注销" drops the alias: a push to the former reader reaches no browser', async ({ page, baseURL }) => {
    await openMine(page);
    await clientId(page);
    const bound = page.waitForResponse((r) => new URL(r.url()).pathname === '/push/alias');
    await codeSignIn(page, newPhone());
    await bound;
    const uid = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.uid')))!;
    const unbound = page.waitForResponse((r) => new URL(r.url()).pathname === '/push/unalias');
    await logoutButton(page).click();
    await expect(signInPrompt(page)).toBeVisible();
    expect((await (await unbound).json()) as { code: number }).toMatchObject({ code: 1 });
    await expect(sendPush(baseURL!, '--alias', uid, '--type', '1', '--news', '42')).rejects.toMatchObject({ stderr: expect.stringContaining('没有客户端绑定这个 alias') });

    // The next start finds the signed-out user id 0 stored and binds nothing.
    const aliases: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/push/alias') aliases.push(r.postData() ?? '');
    });
    const stream = page.waitForResponse((r) => new URL(r.url()).pathname === '/push/stream');
    await page.reload();
    await stream;
    await skipSplash(page);
    expect(aliases).toEqual([]);
  });
});

test.describe('push client ids under the default registration limit', () => {
  // The shared service raises the limit for all the tests' pages; this one runs its own with the default.
  test('a reader who reloads more often than an address may register in an hour keeps one client id and still gets pushes', async ({ page }) => {
    test.setTimeout(180_000);
    const dir = mkdtempSync(join(tmpdir(), 'nuvora-push-limit-'));
    const service = buildServer({ dbPath: join(dir, 'push.db'), signingKey: settingDefaults.NUVORA_SIGNING_KEY, staticDir: join(process.cwd(), 'app', 'dist') });
    try {
      const origin = await service.listen({ host: '127.0.0.1', port: 0 });
      let registrations = 0;
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/push/register') registrations++;
      });
      const streamOpened = () => page.waitForResponse((r) => new URL(r.url()).pathname === '/push/stream' && r.status() === 200, { timeout: 15_000 });
      let opened = streamOpened();
      await page.goto(`${origin}/`);
      await page.getByRole('dialog', { name: '用户协议和隐私政策' }).getByRole('button', { name: '同意', exact: true }).click();
      await opened;
      const cid = await clientId(page);

      // One more load than the default 60 registrations an hour allow.
      for (let load = 0; load < 61; load++) {
        opened = streamOpened();
        await page.reload();
        await opened;
      }
      expect(registrations).toBe(1);
      expect(await clientId(page)).toBe(cid);

      await skipSplash(page);
      const sent = await fetch(`${origin}/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ cid, text: '重载之后', payload: { type: 1, news: '42' } }),
      });
      expect(((await sent.json()) as { code: number }).code).toBe(1);
      await expect(banner(page)).toContainText('重载之后');
    } finally {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
