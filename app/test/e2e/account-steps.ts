import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { currentTimeSeconds, signature, signatureQuery } from '../../src/content/signing.ts';
import { settingDefaults } from '../../src/settings-defaults.ts';
import { openAgreed, tabBar } from './app-page.ts';

// Steps the account browser tests share. The e2e service accepts this code for every phone.
export const demoSmsCode = '246810';

let serial = 0;
/** A phone number no other test uses, so the service's per-phone limits never meet. */
export function newPhone(): string {
  serial += 1;
  const tail = String((Date.now() * 7 + process.pid * 131 + serial * 9973) % 100_000_000).padStart(8, '0');
  return `139${tail}`;
}

export const mineTab = (page: Page) => tabBar(page).getByRole('tab', { name: '我的' });
export const field = (page: Page, hint: string) => page.getByRole('textbox', { name: hint, exact: true }).last();
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
export const signInPrompt = (page: Page) => page.getByRole('button', { name: '登录/注册', exact: true });
export const logoutButton = (page: Page) => page.getByRole('button', { name: '注销', exact: true });
export const toast = (page: Page) => page.getByRole('status');
export const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));

export async function openMine(page: Page): Promise<void> {
  await openAgreed(page);
  await mineTab(page).click();
  await expect(signInPrompt(page).or(logoutButton(page))).toBeVisible();
}

/** Signs a (new) phone in with the demo SMS code from the "我的" tab. */
export async function codeSignIn(page: Page, phone: string): Promise<void> {
  await signInPrompt(page).click();
  await field(page, '请输入11位手机号码').fill(phone);
  await field(page, '请输入验证码').fill(demoSmsCode);
  await button(page, '登录').click();
  await expect(logoutButton(page)).toBeVisible();
}

/** Sets a password through the profile screen's "密码修改", ending back on the profile screen. */
export async function changePassword(page: Page, phone: string, password: string): Promise<void> {
  await button(page, '个人资料').click();
  await button(page, '密码修改').click();
  await expect(page.getByRole('heading', { name: '密码修改' })).toBeVisible();
  await field(page, '请输入11位手机号码').fill(phone);
  await field(page, '请输入验证码').fill(demoSmsCode);
  await button(page, '提交').click();
  await expect(page.getByRole('heading', { name: '密码设置' })).toBeVisible();
  await field(page, '请输入新密码').fill(password);
  await field(page, '请再次输入新密码').fill(password);
  await button(page, '确定').click();
  await expect(toast(page)).toHaveText('密码设置成功');
  await expect(page.getByRole('heading', { name: /密码/ })).toHaveCount(0);
  await expect(button(page, '更换头像')).toBeVisible();
}

/** Ends a session on the service behind the app's back, as an expiry does. */
export async function endSessionOnService(request: APIRequestContext, token: string): Promise<void> {
  const time = currentTimeSeconds();
  const sign = signature('', 'android', time, settingDefaults.NUVORA_SIGNING_KEY);
  const response = await request.post(`/api/login/loginout/${signatureQuery('android', time, sign)}`, { headers: { token } });
  expect(((await response.json()) as { code: number }).code).toBe(1);
}
