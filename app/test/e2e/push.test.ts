import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import { codeSignIn, newPhone, openMine } from './account-steps.ts';
import { apiPath, envelopeData, openAgreed, tabBar } from './app-page.ts';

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
    await article(page).getByRole('button', { name: '返回' }).first().click();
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
});
