import { expect, test } from '@playwright/test';
import { apiPath } from './app-page.ts';
import {
  button,
  changePassword,
  codeSignIn,
  demoSmsCode,
  endSessionOnService,
  field,
  logoutButton,
  mineTab,
  newPhone,
  openMine,
  signInPrompt,
  storedToken,
  toast,
} from './account-steps.ts';

test.describe('sign-in', () => {
  test('a new reader signs up with an SMS code, the go key submitting, and signs out', async ({ page }) => {
    const phone = newPhone();
    await openMine(page);
    await button(page, '关于我们').click();
    await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
    await page.locator('[data-route="/tabbar"]').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('[data-route="/tabbar"]')).toHaveCount(0);

    await signInPrompt(page).click();
    await expect(page.getByText('登录即代表您已阅读同意')).toBeVisible();
    for (const [link, route] of [['用户协议', 'UserAgreementPage'], ['隐私协议', 'PrivacyPolicyPage']] as const) {
      await button(page, link).click();
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
      await button(page, '返回').click();
      await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
    }

    // A wrong number is refused before anything is sent.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (apiPath(r).startsWith('/api/login')) sent.push(apiPath(r));
    });
    await button(page, '获取验证码').click();
    await expect(toast(page)).toHaveText('请输入正确的手机号');
    expect(sent).toEqual([]);

    await field(page, '请输入11位手机号码').fill(phone);
    await button(page, '获取验证码').click();
    await expect(toast(page)).toHaveText('获取成功');
    await expect(page.getByRole('button', { name: '验证码已发送，倒计时结束后可重新获取' }).filter({ hasText: /^5\dS/ })).toBeVisible();
    await field(page, '请输入验证码').fill(demoSmsCode);
    await field(page, '请输入验证码').press('Enter');

    await expect(toast(page)).toHaveText('登录成功');
    await expect(logoutButton(page)).toBeVisible();
    await expect(signInPrompt(page)).toHaveCount(0);
    expect(await storedToken(page)).toMatch(/.{20,}/);
    expect(sent).toEqual(['/api/login/sendsmscode', '/api/login/login']);

    // The session survives a restart.
    await page.reload();
    await mineTab(page).click();
    await expect(logoutButton(page)).toBeVisible();

    await logoutButton(page).click();
    await expect(signInPrompt(page)).toBeVisible();
    await expect(logoutButton(page)).toHaveCount(0);
    expect(await storedToken(page)).toBe('');
  });

  test('leaving the code screen stops its countdown, and "验证码登录 >" returns with the number typed there', async ({ page }) => {
    const phone = newPhone();
    await openMine(page);
    // Signed out, "个人资料" opens the sign-in too.
    await button(page, '个人资料').click();
    await field(page, '请输入11位手机号码').fill(phone);
    await button(page, '获取验证码').click();
    await expect(page.getByRole('button', { name: '验证码已发送，倒计时结束后可重新获取' }).filter({ hasText: /^5\dS/ })).toBeVisible();

    await button(page, '密码登录 >').click();
    await field(page, '请输入11位手机号码').fill('13000000000');
    await button(page, '验证码登录 >').click();
    await expect(field(page, '请输入11位手机号码')).toHaveValue(phone);

    await button(page, '返回').click();
    await expect(signInPrompt(page)).toBeVisible();
    await signInPrompt(page).click();
    await expect(button(page, '获取验证码')).toBeVisible();
    await expect(field(page, '请输入11位手机号码')).toHaveValue('');
  });

  test('a password set on the profile screen signs in, closing both sign-in screens', async ({ page }) => {
    const phone = newPhone();
    await openMine(page);
    await codeSignIn(page, phone);
    const token = await storedToken(page);

    // A change keeps the reader signed in with the same session.
    await changePassword(page, phone, 'pass_word1');
    expect(await storedToken(page)).toBe(token);
    await button(page, '返回').click();
    await logoutButton(page).click();
    await expect(signInPrompt(page)).toBeVisible();

    await signInPrompt(page).click();
    await button(page, '密码登录 >').click();
    await expect(page.getByText('*6~12位字符，只能包含英文字母、数字、下划线')).toBeVisible();
    await field(page, '请输入11位手机号码').fill(phone);
    await field(page, '请输入密码').fill('Pass_word1');
    await button(page, '登录').click();
    await expect(toast(page)).toHaveText('您输入的密码格式不正确');

    await field(page, '请输入密码').fill('pass_word1');
    await field(page, '请输入密码').press('Enter');
    await expect(toast(page)).toHaveText('登录成功');
    await expect(logoutButton(page)).toBeVisible();
    await expect(page.locator('[data-route="CodeLoginPage"], [data-route="PassWordLoginPage"]')).toHaveCount(0);
  });

  test('recovery sets a new password, returns to the password screen and leaves the reader signed out', async ({ page }) => {
    const phone = newPhone();
    await openMine(page);
    await codeSignIn(page, phone);
    await logoutButton(page).click();
    await expect(signInPrompt(page)).toBeVisible();

    await signInPrompt(page).click();
    await button(page, '密码登录 >').click();
    await button(page, '找回密码>').click();
    await expect(page.getByRole('heading', { name: '密码找回' })).toBeVisible();
    await field(page, '请输入11位手机号码').fill(phone);
    await field(page, '请输入验证码').fill(demoSmsCode);
    // The code field's key sends nothing on this screen.
    await field(page, '请输入验证码').press('Enter');
    await expect(page.getByRole('heading', { name: '密码设置' })).toHaveCount(0);
    await button(page, '提交').click();
    await expect(page.getByRole('heading', { name: '密码设置' })).toBeVisible();

    await field(page, '请输入新密码').fill('first_1');
    await field(page, '请再次输入新密码').fill('second_2');
    await button(page, '确定').click();
    await expect(toast(page)).toHaveText('两次密码输入不一致');
    await field(page, '请再次输入新密码').fill('first_1');
    await button(page, '确定').click();
    await expect(toast(page)).toHaveText('密码设置成功');

    // Back on the password sign-in screen: the recovery screens are gone.
    await expect(page.getByRole('heading', { name: /^密码(找回|设置)$/ })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '密码登录' })).toBeVisible();
    await expect(button(page, '找回密码>')).toBeVisible();
    expect(await storedToken(page)).toBe('');

    await field(page, '请输入11位手机号码').fill(phone);
    await field(page, '请输入密码').fill('first_1');
    await button(page, '登录').click();
    await expect(logoutButton(page)).toBeVisible();
  });

  test('an expired session signs the reader out when the tab is shown again', async ({ page, request }) => {
    await openMine(page);
    await codeSignIn(page, newPhone());
    const token = await storedToken(page);
    expect(token).toBeTruthy();
    await endSessionOnService(request, token!);

    const profile = page.waitForResponse((r) => apiPath(r.request()).startsWith('/api/author/getauthor/'));
    await mineTab(page).click();
    expect(((await (await profile).json()) as { code: number }).code).toBe(401);
    await expect(signInPrompt(page)).toBeVisible();
    await expect(logoutButton(page)).toHaveCount(0);
    expect(await storedToken(page)).toBe('');
  });
});
