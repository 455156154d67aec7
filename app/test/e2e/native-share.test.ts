/*
 * Runs link sharing and picture sharing inside the Android and iOS shells with a scripted native
 * side. A test scripts the plugins' answers with native.answer, works the page's sheets by role
 * and name, and then reads the recorded calls to see what the app asked for. The recording grows
 * through a test, so a check covers everything a plugin was asked since the start, unless it
 * slices from a length noted earlier.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './native-harness/native-test.ts';
import { NativeError, type JsonObject } from './native-harness/native-side.ts';
import { openFirstArticle, startShell, toast } from './native-harness/shell-steps.ts';

// Sharing in the shells: the share SDKs' answers, the picture file handed to them and the photo
// library save, as the native halves see them.


const linkSheet = (page: Page) => page.getByRole('dialog', { name: '链接分享' });

/** Where each shell's directories are. */
const directories = {
  android: { EXTERNAL: 'file:///storage/emulated/0/Android/data/com.nuvora.app/files' },
  ios: { LIBRARY: 'file:///var/mobile/Containers/Data/Application/0000/Library' },
};

/**
 * Only 'fail' carries an error object. shareAnswer('cancel') gives state 'cancel' with the other
 * three fields null, so the cancel toast has to follow from the state alone.
 */
const shareAnswer = (state: string): JsonObject => ({ state, userData: null, contentEntity: null, error: state === 'fail' ? { rawData: 'not installed' } : null });

for (const platform of ['android', 'ios'] as const) {
  test.describe(`the ${platform} shell`, () => {
    test.use({ platform });

    test('tells the reader each answer of the share SDK, and every answer closes the link sheet', async ({ page, native }) => {
      await startShell(page, native);
      const news = await openFirstArticle(page);
      // Another state first, while no toast shows; each later toast replaces the one before.
      for (const [state, message] of [
        ['other', null],
        ['success', '分享成功'],
        ['fail', '分享失败'],
        ['cancel', '取消分享'],
        // The SDK refusing the call (no such app on the phone) is a failed share.
        ['rejected', '分享失败'],
      ] as const) {
        // Installed again in each round, before the click that leads to the call, because the
        // handler closes over that round's state.
        native.answer({
          'NuvoraShareService.share': () => {
            // A throw makes the call fail instead of answering with a state, so this round takes
            // the app's error path and not its state handling.
            if (state === 'rejected') throw new NativeError('WeChat is not installed', 'UNAVAILABLE');
            return shareAnswer(state);
          },
        });
        await page.getByRole('button', { name: '链接分享' }).click();
        await linkSheet(page).getByRole('button', { name: '微信', exact: true }).click();
        await expect(linkSheet(page)).toHaveCount(0);
        // The check retries until the text matches. No two neighbouring rounds expect the same
        // text, so a toast left from the round before cannot satisfy it.
        if (message) await expect(toast(page)).toHaveText(message);
        else await expect(toast(page)).toHaveCount(0);
      }
      const shares = native.callsOf('NuvoraShareService', 'share').map((c) => c.options);
      // One call per round, the refused one included.
      expect(shares).toHaveLength(5);
      // Index 1 is the 'success' round, as 'other' went first. Extra option fields are allowed
      // here, but the title and address must be those of the opened article.
      expect(shares[1]).toMatchObject({ platform: 22, params: { contentType: 3, title: news.title, text: news.title, url: news.url } });
    });

    test('hands the share SDK the picture file it wrote, and saves the picture to the photo library', async ({ page, native }) => {
      const directory = Object.values(directories[platform])[0]!;
      // The answers are in place before the shell starts. getUri looks up the directory the app
      // names, so asking for the other platform's directory would yield a path beginning with
      // "undefined" and fail the path check below. getAlbums lists one album per recorded
      // createAlbum call, so it is empty until the app has made one.
      native.answer({
        'Filesystem.getUri': (o) => ({ uri: `${(directories[platform] as Record<string, string>)[String(o.directory)]}/${String(o.path)}` }),
        'Filesystem.writeFile': (o) => ({ uri: String(o.path) }),
        'Filesystem.checkPermissions': { publicStorage: 'granted' },
        'NuvoraShareService.share': shareAnswer('success'),
        'Media.getAlbumsPath': { path: '/storage/emulated/0/Pictures' },
        'Media.getAlbums': () => ({ albums: native.callsOf('Media', 'createAlbum').map(() => ({ name: 'Nuvora', identifier: '/storage/emulated/0/Pictures/Nuvora' })) }),
        'Media.createAlbum': undefined,
        'Media.savePhoto': { filePath: '/saved/img.png' },
      });
      await startShell(page, native);
      await openFirstArticle(page);
      await page.getByRole('button', { name: '截图分享' }).click();
      const pictureSheet = page.getByRole('dialog', { name: '截图分享' });
      await pictureSheet.getByRole('button', { name: '微信', exact: true }).click();
      await expect(toast(page)).toHaveText('分享成功');

      const written = native.callsOf('Filesystem', 'writeFile').map((c) => c.options);
      // On iOS the file sits one folder deeper, under Application Support in the Library
      // directory.
      const picture = platform === 'ios' ? `${directory}/Application Support/img.png` : `${directory}/img.png`;
      // Comparing the whole list also proves a single write. The data is bare base64, while
      // savePhoto further down gets a full data URL.
      expect(written).toEqual([{ path: picture, data: expect.stringMatching(/^iVBORw0KGgo/), recursive: true }]);
      const [share] = native.callsOf('NuvoraShareService', 'share').map((c) => c.options);
      expect(share).toMatchObject({ platform: 22, params: { contentType: 2, images: [picture], imagePathAndroid: picture, imageUrlAndroid: null } });

      await page.getByRole('button', { name: '截图分享' }).click();
      await pictureSheet.getByRole('button', { name: '保存图片', exact: true }).click();
      await expect(toast(page)).toHaveText('保存成功');
      const saved = native.callsOf('Media', 'savePhoto').map((c) => c.options);
      // Only Android names an album, using the identifier that getAlbums reports once the album
      // exists.
      expect(saved).toEqual([
        platform === 'android'
          ? { path: expect.stringMatching(/^data:image\/png;base64,iVBORw0KGgo/), albumIdentifier: '/storage/emulated/0/Pictures/Nuvora' }
          : { path: expect.stringMatching(/^data:image\/png;base64,iVBORw0KGgo/) },
      ]);
      // Android makes the app's album once, and finds it at the next save.
      expect(native.callsOf('Media', 'createAlbum').map((c) => c.options)).toEqual(platform === 'android' ? [{ name: 'Nuvora' }] : []);
    });

    test('takes the restored-scene event and its error without asking anything of the shell', async ({ page, native }) => {
      await startShell(page, native);
      // Noted after the start, so calls the start itself makes to the share plugin do not count.
      const before = native.calls.length;
      await native.emit('NuvoraShareService', 'restoredScene', { event: { path: '/news/1', params: { id: 1 } } });
      await native.emit('NuvoraShareService', 'restoredScene', { error: { code: 1, message: 'no scene' } });
      await openFirstArticle(page);
      expect(native.calls.slice(before).filter((c) => c.plugin === 'NuvoraShareService')).toEqual([]);
    });
  });
}
