/*
 * Checks the about page with the screens reached from it: legal texts, contact page and the
 * developer mode behind a hidden tile. openAbout brings a test to the about page, and
 * openDeveloperCheck builds on it by tapping the tile five times. Leaving a screen is checked
 * twice over: its heading or route is gone, and the /tabbar route shows again. Tests that move the
 * clock install it before calling openAbout, so that the app's timers run on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openAgreed, tabBar } from './app-page.ts';

const demoAccessCode = 'nuvoradevs';
const toast = (page: Page) => page.getByRole('status');
/**
 * Inert routes are those covered by another screen. More than one button may remain in the others,
 * and the last in document order is taken.
 */
const back = (page: Page) => page.locator('.stack-route:not([inert])').getByRole('button', { name: '返回' }).last();
const hiddenTile = (page: Page) => page.locator('.about-page-hidden-tile');

async function openAbout(page: Page): Promise<void> {
  await openAgreed(page);
  await tabBar(page).getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeAttached();
  // The /tabbar route stays visible while the about page is open; the tests look for the same
  // state after leaving a further screen.
  await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
}

async function openDeveloperCheck(page: Page): Promise<void> {
  await openAbout(page);
  // force skips Playwright's checks that the target is visible and receives the click, and the
  // taps follow each other quickly.
  for (let i = 0; i < 5; i += 1) await hiddenTile(page).click({ force: true });
  await expect(page.getByRole('heading', { name: '开发者验证' })).toBeVisible();
}

test.describe('about page', () => {
  test('opens the two legal pages, the reporting rules and the contact page, each returning to it', async ({ page }) => {
    await openAbout(page);
    const rows = page.locator('.about-page-cell');
    await expect(rows).toHaveText(['隐私政策', '用户协议', '举报流程', '联系我们']);

    // Row label and page heading differ for two of the three. For 用户协议 they are the same, and
    // asking for the heading role keeps the row's button out of the match.
    for (const [row, heading] of [
      ['隐私政策', 'Nuvora个人信息保护及隐私政策协议'],
      ['用户协议', '用户协议'],
      ['举报流程', 'Nuvora举报受理和处置管理办法'],
    ]) {
      await page.getByRole('button', { name: row, exact: true }).click();
      await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
      await back(page).click();
      await expect(page.getByRole('heading', { name: heading, exact: true })).toHaveCount(0);
    }

    await page.getByRole('button', { name: '联系我们' }).click();
    const contact = page.locator('[data-route="ContactUsPage"]');
    await expect(contact.getByRole('img', { name: 'Nuvora' })).toBeVisible();
    await expect(contact.locator('section h2')).toHaveText(['内容合作', '商务、市场合作', '联系地址']);
    await expect(contact.getByRole('region', { name: '联系地址' })).toContainText('公司：');
    // The browser back leaves it too.
    await page.goBack();
    await expect(contact).toHaveCount(0);
    await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
  });

  test('the reporting rules are 31 paragraphs in ten articles, naming the report telephone and e-mail', async ({ page }) => {
    await openAbout(page);
    await page.getByRole('button', { name: '举报流程' }).click();
    const body = page.locator('[data-route="ReportingProcessPage"] .legal-page-block');
    // The whole text sits in one element, so its paragraphs are counted by splitting at blank
    // lines rather than by elements.
    await expect(body).toHaveCount(1);
    const text = await body.evaluate((p) => p.textContent ?? '');
    const paragraphs = text.split('\n\n');
    expect(paragraphs).toHaveLength(31);
    // An article opens with 第, a Chinese numeral, 条 and a space; 第十条 at the start of a paragraph
    // counts, a mention in mid-sentence does not. The other 21 paragraphs are not article
    // openings.
    expect(paragraphs.filter((p) => /^第[一二三四五六七八九十]+条 /.test(p))).toHaveLength(10);
    expect(text).toMatch(/举报电话\d{3}-\d{8}/);
    expect(text).toContain('report@');
  });

  test('four taps on the hidden tile open nothing; five quick ones open the access-code screen', async ({ page }) => {
    // Needed before the page loads: the tile's taps are followed by set spans of time instead of
    // real waiting.
    await page.clock.install();
    await openAbout(page);
    for (let i = 0; i < 4; i += 1) await hiddenTile(page).click({ force: true });
    // Gives a delayed opening the time to happen, so the missing heading is not just a check made
    // too early.
    await page.clock.runFor(3000);
    await expect(page.getByRole('heading', { name: '开发者验证' })).toHaveCount(0);

    for (let i = 0; i < 5; i += 1) await hiddenTile(page).click({ force: true });
    await page.clock.runFor(1000);
    await expect(page.getByRole('heading', { name: '开发者验证' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '输入密码' })).toBeFocused();
  });
});

test.describe('developer mode', () => {
  test('refuses an empty or wrong code, keeping the text; the eye shows and hides it', async ({ page }) => {
    await openDeveloperCheck(page);
    const field = page.getByLabel('输入密码');
    // The field is still untouched here, so this is the empty code.
    await page.getByRole('button', { name: '立刻进入' }).click();
    await expect(toast(page)).toHaveText('密码错误，请重新输入！');

    // Differs from the accepted code in the capital letter alone, which shows that case matters.
    await field.fill('Nuvoradevs');
    await expect(field).toHaveAttribute('type', 'password');
    // The icon shows the present state, closed eyes while the text is hidden, whereas the button's
    // label names what a tap will do.
    await expect(page.locator('.developer-check-eye img')).toHaveAttribute('src', '/static/images/user/close_eyes.png');
    await page.getByRole('button', { name: '显示密码' }).click();
    await expect(field).toHaveAttribute('type', 'text');
    await expect(page.locator('.developer-check-eye img')).toHaveAttribute('src', '/static/images/user/open_eyes.png');
    await expect(field).toHaveValue('Nuvoradevs');
    await page.getByRole('button', { name: '立刻进入' }).click();
    await expect(toast(page)).toHaveText('密码错误，请重新输入！');
    // The refusal leaves the typed text in place, so it can be corrected instead of entered anew.
    await expect(field).toHaveValue('Nuvoradevs');
    await page.getByRole('button', { name: '隐藏密码' }).click();
    await expect(field).toHaveAttribute('type', 'password');
  });

  test('the demo code opens the Suuid, "复制" copies it, and back returns straight to the about page', async ({ page, context }) => {
    // Reading the clipboard from the page below needs this permission; without it readText would
    // be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDeveloperCheck(page);
    // The surrounding spaces are deliberate: the code has to be accepted with them.
    await page.getByLabel('输入密码').fill(` ${demoAccessCode} `);
    await page.getByRole('button', { name: '立刻进入' }).click();
    await expect(page.getByRole('heading', { name: '开发者模式' })).toBeVisible();
    const suuid = page.getByLabel('Suuid');
    await expect(suuid).toHaveText(/^[0-9a-f]{32}$/);
    // Kept for three comparisons: the toast, the clipboard and the id shown on the second visit.
    const id = (await suuid.textContent()) ?? '';

    await page.getByRole('button', { name: '复制' }).click();
    await expect(toast(page)).toHaveText(`${id}复制成功！`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);

    // One step back must leave the code screen as well, so both headings are checked.
    await page.goBack();
    await expect(page.getByRole('heading', { name: '开发者模式' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '开发者验证' })).toHaveCount(0);
    await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();

    // The id stays the same for this browser; the arrow leaves both screens as well.
    for (let i = 0; i < 5; i += 1) await hiddenTile(page).click({ force: true });
    await page.getByLabel('输入密码').fill(demoAccessCode);
    await page.getByRole('button', { name: '立刻进入' }).click();
    // The second entry must show the id from the first, so it may not be generated anew for each
    // visit.
    await expect(suuid).toHaveText(id);
    // The same exit as goBack above, this time through the button on the screen.
    await back(page).click();
    await expect(page.getByRole('heading', { name: '开发者验证' })).toHaveCount(0);
    await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
  });
});
