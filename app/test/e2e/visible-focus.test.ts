import { expect, test, type Locator, type Page } from '@playwright/test';
import { button, field, openMine, signInPrompt } from './account-steps.ts';
import { openAgreed } from './app-page.ts';

// Text fields reached by Tab show where the focus is with a ring, not only a reddened 1 px line.

/** The outline drawn around an element. */
const ring = (ringed: Locator) =>
  ringed.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), color: style.outlineColor };
  });

async function tabInto(page: Page, before: Locator, target: Locator): Promise<void> {
  await before.focus();
  await page.keyboard.press('Tab');
  await expect(target).toBeFocused();
}

const primaryRing = { style: 'solid', width: 2, color: 'rgb(231, 56, 40)' };

test.describe('focus rings', () => {
  test('the search field rings its box', async ({ page }) => {
    await openAgreed(page);
    const search = page.getByRole('searchbox', { name: '搜索...' });
    await tabInto(page, page.getByRole('button', { name: 'Nuvora' }), search);
    expect(await ring(page.getByRole('search'))).toEqual(primaryRing);
  });

  test('the sign-in fields ring themselves', async ({ page }) => {
    await openMine(page);
    await signInPrompt(page).click();
    const phone = field(page, '请输入11位手机号码');
    await expect(phone).toBeVisible();
    await phone.focus();
    await page.keyboard.press('Tab');
    const code = field(page, '请输入验证码');
    await expect(code).toBeFocused();
    expect(await ring(code)).toEqual(primaryRing);
    await page.keyboard.press('Shift+Tab');
    await expect(phone).toBeFocused();
    expect(await ring(phone)).toEqual(primaryRing);

    await button(page, '密码登录 >').click();
    const password = page.getByLabel('请输入密码', { exact: true }).last();
    await tabInto(page, field(page, '请输入11位手机号码'), password);
    expect(await ring(password)).toEqual(primaryRing);
  });
});
