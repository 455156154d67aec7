import { expect, type Page } from '@playwright/test';
import { codeSignIn, logoutButton, mineTab, newPhone, signInPrompt } from './account-steps.ts';
import { apiPath, envelopeData, shownPage, tabBar, type Item } from './app-page.ts';
import { test } from './native-harness/native-test.ts';
import type { NativeSide } from './native-harness/native-side.ts';
import { consentDialog, openFirstArticle, startMoments, tab, toast } from './native-harness/shell-steps.ts';

// A shell built from this repository before its maker has supplied our own plugins' native halves:
// Capacitor rejects every call to them as unimplemented. The app still starts, and where a native
// half is missing it neither fails loudly nor tells the reader that something happened which did not.

const ownPlugin = /^Nuvora/;
const unimplemented = (native: NativeSide) => native.unimplemented.map((c) => `${c.plugin}.${c.method}`);

/** Starts the app and waits for the end of its start: the push service's start was refused. */
async function startWithoutOwnHalves(page: Page, native: NativeSide): Promise<void> {
  await page.goto('/');
  if (native.platform === 'android') {
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(consentDialog(page)).toHaveCount(0);
  }
  await expect(tabBar(page)).toBeVisible();
  await expect.poll(() => unimplemented(native)).toContain('NuvoraPush.addListener');
}

const linkSheet = (page: Page) => page.getByRole('dialog', { name: '链接分享' });

for (const platform of ['android', 'ios'] as const) {
  test.describe(`the ${platform} shell without our native halves`, () => {
    test.use({ platform, ownPlugins: false });

    test('starts, shows the feed and says nothing', async ({ page, native }) => {
      await startWithoutOwnHalves(page, native);
      await expect(page.locator(startMoments['first feed card']).first()).toBeVisible();
      expect(unimplemented(native)).toEqual(
        expect.arrayContaining(['NuvoraCrashReporting.init', 'NuvoraShareService.uploadPrivacyPermissionStatus', 'NuvoraPush.initialize', 'NuvoraChannels.invoke']),
      );
      // None of them reached a native half, and the reader was told nothing about them.
      expect(native.calls.filter((c) => ownPlugin.test(c.plugin))).toEqual([]);
      await expect(toast(page)).toHaveCount(0);
    });

    test('share targets report a failed share, and "复制链接" and "更多" still work through the official plugins', async ({ page, native }) => {
      native.answer({ 'Clipboard.write': undefined, 'Share.canShare': { value: true }, 'Share.share': {} });
      await startWithoutOwnHalves(page, native);
      const news = await openFirstArticle(page);
      for (const target of ['微信', '朋友圈', '微博', 'QQ']) {
        await page.getByRole('button', { name: '链接分享' }).click();
        await linkSheet(page).getByRole('button', { name: target, exact: true }).click();
        await expect(toast(page)).toHaveText('分享失败');
        await expect(linkSheet(page)).toHaveCount(0);
      }
      await page.getByRole('button', { name: '链接分享' }).click();
      await linkSheet(page).getByRole('button', { name: '复制链接', exact: true }).click();
      await expect(toast(page)).toHaveText('链接已复制');
      expect(native.callsOf('Clipboard', 'write').map((c) => c.options.string)).toEqual([news.url]);
      await linkSheet(page).getByRole('button', { name: '更多', exact: true }).click();
      // iOS's own channel is missing too: the system share sheet stands in for it.
      await expect.poll(() => native.callsOf('Share', 'share').map((c) => c.options)).toEqual([{ text: `${String(news.title)}\n${String(news.url)}`, title: '' }]);
    });

    test('the poster is saved to the photo library, and its share reports a failure', async ({ page, native }) => {
      const directory = platform === 'ios' ? 'file:///var/mobile/Containers/Data/Application/0000/Library' : 'file:///storage/emulated/0/Android/data/com.nuvora.app/files';
      native.answer({
        'Filesystem.getUri': (o) => ({ uri: `${directory}/${String(o.path)}` }),
        'Filesystem.writeFile': (o) => ({ uri: String(o.path) }),
        'Filesystem.checkPermissions': { publicStorage: 'granted' },
        'Media.getAlbumsPath': { path: '/storage/emulated/0/Pictures' },
        'Media.getAlbums': { albums: [{ name: 'Nuvora', identifier: '/storage/emulated/0/Pictures/Nuvora' }] },
        'Media.savePhoto': { filePath: '/saved/img.png' },
      });
      await startWithoutOwnHalves(page, native);
      await openFirstArticle(page);
      const pictureSheet = page.getByRole('dialog', { name: '截图分享' });
      await page.getByRole('button', { name: '截图分享' }).click();
      await pictureSheet.getByRole('button', { name: '微信', exact: true }).click();
      await expect(toast(page)).toHaveText('分享失败');
      await page.getByRole('button', { name: '截图分享' }).click();
      await pictureSheet.getByRole('button', { name: '保存图片', exact: true }).click();
      await expect(toast(page)).toHaveText('保存成功');
      expect(native.callsOf('Media', 'savePhoto')).toHaveLength(1);
    });

    test('a volume drag shows no level it could not read, while a brightness drag goes on', async ({ page, native }) => {
      let brightness = 0.5;
      native.answer({
        'ScreenBrightness.getBrightness': () => ({ brightness }),
        'ScreenBrightness.setBrightness': (o) => void (brightness = Number(o.brightness)),
      });
      await startWithoutOwnHalves(page, native);
      const list = envelopeData<{ list: { data: Item[] } }>(page.waitForResponse((r) => apiPath(r.request()) === '/api/live/index'));
      await page.getByRole('button', { name: '频道导航' }).click();
      await page.getByRole('menuitemradio', { name: '直播' }).click();
      // The demo broadcast 4 plays the demo stream.
      const index = (await list).list.data.findIndex((item) => item.id === 4);
      await shownPage(page, '直播').locator('.topic-cell').nth(index).click();
      await page.locator('.live-details-page').getByRole('button', { name: '播放' }).click();
      const frame = page.getByTestId('player-frame');
      const box = (await frame.boundingBox())!;
      const overlay = page.locator('.player-gesture-overlay');
      const drag = async (x: number, dy: number, during: () => Promise<void>) => {
        await page.mouse.move(box.x + x, box.y + 100);
        await page.mouse.down();
        await page.mouse.move(box.x + x, box.y + 100 + dy, { steps: 4 });
        await during();
        await page.mouse.up();
      };

      const refusedChannelCalls = () => unimplemented(native).filter((c) => c === 'NuvoraChannels.invoke').length;
      const before = refusedChannelCalls();
      await drag(box.width * 0.75, -40, async () => {
        // The volume read was refused: no level shows, and none is sent.
        await expect.poll(refusedChannelCalls).toBe(before + 1);
        await expect(overlay).toHaveCount(0);
      });
      expect(refusedChannelCalls()).toBe(before + 1);
      await drag(box.width * 0.25, -20, async () => {
        await expect(overlay.locator('.player-gesture-text')).toHaveText('70');
      });
      await expect(overlay).toHaveCount(0);
    });

    test('developer mode says the Suuid is unavailable and offers nothing to copy', async ({ page, native }) => {
      await startWithoutOwnHalves(page, native);
      await mineTab(page).click();
      await page.getByRole('button', { name: '关于我们' }).click();
      for (let i = 0; i < 5; i += 1) await page.locator('.about-page-hidden-tile').click({ force: true });
      await page.getByLabel('输入密码').fill('nuvoradevs');
      await page.getByRole('button', { name: '立刻进入' }).click();
      await expect(page.getByLabel('Suuid')).toHaveText('暂不可用');
      await expect(page.getByRole('button', { name: '复制' })).toBeDisabled();
      await expect(toast(page)).toHaveCount(0);
    });

    test('signing in and out works with no push service to bind the reader to', async ({ page, native }) => {
      await startWithoutOwnHalves(page, native);
      await tab(page, '我的').click();
      await codeSignIn(page, newPhone());
      await logoutButton(page).click();
      await expect(signInPrompt(page)).toBeVisible();
      await expect.poll(() => unimplemented(native)).toContain('NuvoraPush.unbindAlias');
    });
  });
}
