import { expect, test } from '@playwright/test';
import { button, demoSmsCode, field, logoutButton, mineTab, newPhone, signInPrompt, toast } from './account-steps.ts';
import { skipSplash, tabBar } from './app-page.ts';

// A browser whose storage takes nothing (a private window, a full quota): every write throws.
test('with storage the browser refuses, the app works, a sign-in lasts the visit and says once that it cannot be kept', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  const agree = async () => {
    await consent.getByRole('button', { name: '同意', exact: true }).click();
    await expect(consent).toBeHidden();
    await skipSplash(page);
  };
  const signIn = async (phone: string) => {
    await signInPrompt(page).click();
    await field(page, '请输入11位手机号码').fill(phone);
    await field(page, '请输入验证码').fill(demoSmsCode);
    await button(page, '登录').click();
    await expect(logoutButton(page)).toBeVisible();
  };

  await page.goto('/');
  await agree();
  await mineTab(page).click();
  await signIn(newPhone());
  await expect(toast(page)).toHaveText('登录成功，但本机无法保存登录状态，关闭后需要重新登录');

  // The session holds for the rest of the visit, across the tabs.
  await tabBar(page).getByRole('tab', { name: '首页' }).click();
  await mineTab(page).click();
  await expect(logoutButton(page)).toBeVisible();

  // Said once: the next sign-in of the visit says only that it succeeded.
  await logoutButton(page).click();
  await expect(signInPrompt(page)).toBeVisible();
  await signIn(newPhone());
  await expect(toast(page)).toHaveText('登录成功');

  // The next visit has nothing kept: the terms are asked again and the reader is signed out.
  await page.reload();
  await agree();
  await mineTab(page).click();
  await expect(signInPrompt(page)).toBeVisible();
  expect(errors).toEqual([]);
});
