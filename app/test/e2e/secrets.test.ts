import { expect, test as base, type Page } from '@playwright/test';
import { apiPath } from './app-page.ts';
import { startServiceCopy, type ServiceCopy } from './service-copy.ts';
import { button, changePassword, codeSignIn, demoSmsCode, field, logoutButton, mineTab, newPhone, signInPrompt, toast } from './account-steps.ts';

// The main flows with every log line captured: the browser console and the service's own log (a
// service started for this file alone, so every line in it comes from these flows).

const test = base.extend<object, { service: ServiceCopy }>({
  service: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const service = await startServiceCopy();
      await use(service);
      await service.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ service }, use) => use(service.url),
});

/** A picture to pick, made in the page. */
async function photo(page: Page) {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    canvas.getContext('2d')!.fillRect(0, 0, 300, 200);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

test('no token, password or SMS code reaches a log line in the main flows', async ({ page, context, service }) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  context.on('page', (popup) => void popup.close());
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  const requestUrls: string[] = [];
  const tokens = new Set<string>();
  page.on('request', (r) => requestUrls.push(r.url()));
  page.on('response', (r) => {
    if (!apiPath(r.request()).startsWith('/api/login/')) return;
    void r
      .json()
      .then((body: { data?: { token?: unknown } }) => {
        if (typeof body.data?.token === 'string') tokens.add(body.data.token);
      })
      .catch(() => undefined);
  });

  // Start, read and share.
  await page.goto('/');
  await page.getByRole('dialog', { name: '用户协议和隐私政策' }).getByRole('button', { name: '同意', exact: true }).click();
  await page.getByRole('dialog', { name: '开屏广告' }).getByRole('button', { name: /^跳过/ }).click();
  await page.locator('.nuvora-home-page .news-cell').first().click();
  await expect(page.locator('.content-details-page .content-cell-title')).toBeVisible();
  await page.getByRole('button', { name: '链接分享' }).click();
  await page.getByRole('dialog', { name: '链接分享' }).getByRole('button', { name: '复制链接' }).click();
  await expect(toast(page)).toHaveText('链接已复制');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '链接分享' })).toHaveCount(0);
  await page.getByRole('button', { name: '截图分享' }).click();
  await expect(page.getByTestId('share-poster')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '截图分享' })).toHaveCount(0);
  await page.locator('.content-details-page').getByRole('link', { name: '返回' }).click();

  // Sign in by code (asking for one first), change the password, upload an avatar.
  const phone = newPhone();
  const password = 'hidden_pw_42';
  await mineTab(page).click();
  await signInPrompt(page).click();
  await field(page, '请输入11位手机号码').fill(phone);
  await button(page, '获取验证码').click();
  await expect(toast(page)).toHaveText('获取成功');
  await field(page, '请输入验证码').fill(demoSmsCode);
  await button(page, '登录').click();
  await expect(logoutButton(page)).toBeVisible();
  await changePassword(page, phone, password);
  const chooser = page.waitForEvent('filechooser');
  await button(page, '更换头像').click();
  await (await chooser).setFiles(await photo(page));
  await button(page, '确定').click();
  await expect(toast(page)).toHaveText('修改成功');
  await button(page, '返回').click();

  // Sign out, then in by password; and once more by code, through the shared step.
  await logoutButton(page).click();
  await signInPrompt(page).click();
  await button(page, '密码登录 >').click();
  await field(page, '请输入11位手机号码').fill(phone);
  await field(page, '请输入密码').fill(password);
  await button(page, '登录').click();
  await expect(toast(page)).toHaveText('登录成功');
  await logoutButton(page).click();
  await codeSignIn(page, newPhone());

  // Two sign-ins by code, the code check before the new password, one by password.
  await expect.poll(() => tokens.size).toBe(4);
  const secrets = [...tokens, password, demoSmsCode];
  // The service has written its lines for the last requests.
  await expect.poll(() => service.lines.filter((l) => l.includes('/api/login/login')).length).toBeGreaterThanOrEqual(4);

  const leaks = (lines: string[]) => lines.filter((line) => secrets.some((secret) => line.includes(secret)));
  expect(service.lines.length).toBeGreaterThan(20);
  expect(leaks(service.lines)).toEqual([]);
  expect(leaks(consoleLines)).toEqual([]);
  // Nor the code the service made for the phone: a line about a sent code carries no code.
  expect(service.lines.filter((l) => /SMS code[^"]*\d{6}/.test(l))).toEqual([]);
  // Addresses end up in logs along the way: secrets travel in headers and bodies only.
  expect(leaks(requestUrls)).toEqual([]);
});
