import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiPath, envelopeData, shownPage, skipSplash, type Item } from './app-page.ts';
import { button, demoSmsCode, field, mineTab, newPhone, signInPrompt } from './account-steps.ts';

// A reader who uses only the keyboard: after every step the focus is where the next step starts,
// on the screen that opened (its heading) or back on what opened the screen that closed.

/** Presses Tab until `target` has the focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, most = 30): Promise<void> {
  for (let i = 0; i < most; i += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** The top bar's controls that `presses` Tabs reach. */
const topBarStops = async (page: Page, presses: number) => {
  const stops: string[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await page.evaluate(() => {
      const active = document.activeElement;
      return active?.closest('.home-page-bar') ? `top bar: ${active.getAttribute('aria-label') ?? active.tagName}` : '';
    }));
  }
  return stops.filter(Boolean);
};

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

test.describe('by keyboard alone', () => {
  test('consent, an article from a card and from a search result, its two sheets, and back', async ({ page }) => {
    // No splash: what follows 同意 is the app's own.
    await page.route('**/lib/images/splash/**', (route) => route.abort());
    await page.goto('/');
    const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' });
    await expect(consent).toBeFocused();
    await tabTo(page, consent.getByRole('button', { name: '同意', exact: true }));
    await page.keyboard.press('Enter');
    await expect(consent).toHaveCount(0);
    await expect(heading(page, '首页')).toBeFocused();

    // The first card after the carousel and the focus row.
    const card = page.locator('.nuvora-home-page .news-cell').first();
    await tabTo(page, card);
    const title = (await card.locator('.news-cell-title').textContent())!;
    await page.keyboard.press('Enter');
    await expect(heading(page, title)).toBeFocused();

    // Scrolled down, the top bar slides away, and Tab no longer finds its controls: from the bar at
    // the bottom, Tab goes round to the article, not to the bar.
    const bar = page.locator('.home-page-bar');
    const link = button(page, '链接分享');
    await tabTo(page, link);
    await page.keyboard.press('End');
    await expect.poll(async () => { const box = await bar.boundingBox(); return box !== null && box.y + box.height <= 1; }).toBe(true);
    expect(await topBarStops(page, 2)).toEqual([]);

    const picture = button(page, '截图分享');
    await tabTo(page, picture);
    await page.keyboard.press('Enter');
    const posterSheet = page.getByRole('dialog', { name: '截图分享' });
    await expect(posterSheet).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(posterSheet).toHaveCount(0);
    await expect(picture).toBeFocused();

    await tabTo(page, link);
    await page.keyboard.press('Enter');
    const linkSheet = page.getByRole('dialog', { name: '链接分享' });
    await expect(linkSheet).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(linkSheet).toHaveCount(0);
    await expect(link).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(heading(page, title)).toHaveCount(0);
    await expect(card).toBeFocused();

    // A search keeps the focus in its field; a result opens its article like a card does.
    const search = page.getByRole('searchbox', { name: '搜索...' });
    await search.focus();
    await page.keyboard.type('芯片');
    await page.keyboard.press('Enter');
    const result = page.getByRole('region', { name: '搜索结果' }).locator('.search-page-result').first();
    await expect(result).toBeVisible();
    await expect(search).toBeFocused();
    await tabTo(page, result);
    const found = (await result.locator('.search-page-title').textContent())!;
    await page.keyboard.press('Enter');
    await expect(heading(page, found)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(result).toBeFocused();
  });

  // Demo broadcast 4 plays the demo stream (server/README.md).
  test('a broadcast, its player and full screen, and back, with the controls in reach', async ({ page }) => {
    await page.clock.install();
    const liveList = envelopeData<{ list: { data: Item[] } }>(page.waitForResponse((r) => apiPath(r.request()) === '/api/live/index'));
    await page.goto('/');
    await page.getByRole('dialog', { name: '用户协议和隐私政策' }).getByRole('button', { name: '同意', exact: true }).click();
    await skipSplash(page);

    const directory = page.getByRole('button', { name: '频道导航' });
    await directory.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitemradio', { name: '直播' }).focus();
    await page.keyboard.press('Enter');
    await expect(directory).toBeFocused();
    const broadcast = (await liveList).list.data.find((item) => item.id === 4)!;
    const row = shownPage(page, '直播').locator('.topic-cell').filter({ hasText: String(broadcast.title) });
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    await expect(heading(page, String(broadcast.title))).toBeFocused();

    const play = page.locator('.live-details-page').getByRole('button', { name: '播放' });
    await tabTo(page, play);
    await page.keyboard.press('Enter');
    await expect(heading(page, '直播播放')).toBeFocused();

    // The play toggle: a ring the reader sees around the video, and Space plays and pauses.
    await page.keyboard.press('Tab');
    const toggle = page.getByRole('button', { name: /^视频，/ });
    await expect(toggle).toBeFocused();
    const frame = (await page.getByTestId('player-frame').first().boundingBox())!;
    const ring = await toggle.evaluate((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return { width: box.width, height: box.height, outline: `${style.outlineStyle} ${style.outlineWidth}` };
    });
    expect(ring).toEqual({ width: frame.width, height: frame.height, outline: 'solid 2px' });
    const video = page.locator('.live-player-page video');
    // Played slowly, the 3-second stream does not end while the keys are tried.
    await video.evaluate((v: HTMLVideoElement) => (v.playbackRate = 0.1));
    await expect(toggle).toHaveAccessibleName(/^视频，播放中/);
    await page.keyboard.press('Space');
    await expect(toggle).toHaveAccessibleName(/^视频，已暂停/);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.keyboard.press('Space');
    await expect(toggle).toHaveAccessibleName(/^视频，播放中/);

    // Enter shows the controls if they have gone; with the focus on one of them they stay.
    if ((await toggle.getAttribute('aria-expanded')) === 'false') await page.keyboard.press('Enter');
    const fullScreen = page.getByRole('button', { name: '全屏', exact: true });
    await tabTo(page, fullScreen, 3);
    await page.clock.runFor(10_000);
    await expect(fullScreen).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(heading(page, '全屏播放')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('full-video-page')).toHaveCount(0);
    await expect(fullScreen).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(heading(page, '直播播放')).toHaveCount(0);
    await expect(play).toBeFocused();
  });

  test('signing in, from 我的 and back to what opened it, now the avatar', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('dialog', { name: '用户协议和隐私政策' }).getByRole('button', { name: '同意', exact: true }).click();
    await skipSplash(page);
    await mineTab(page).focus();
    await page.keyboard.press('Enter');
    await tabTo(page, signInPrompt(page));
    await page.keyboard.press('Enter');
    await expect(heading(page, '验证码登录')).toBeFocused();

    await page.keyboard.press('Tab');
    await expect(field(page, '请输入11位手机号码')).toBeFocused();
    await page.keyboard.type(newPhone());
    await page.keyboard.press('Tab');
    await expect(field(page, '请输入验证码')).toBeFocused();
    await page.keyboard.type(demoSmsCode);
    // The code field's go key signs in, as "登录" does.
    await page.keyboard.press('Enter');
    await expect(heading(page, '验证码登录')).toHaveCount(0);
    await expect(button(page, '注销')).toBeVisible();
    await expect(page.getByRole('button', { name: '头像', exact: true })).toBeFocused();
  });
});
