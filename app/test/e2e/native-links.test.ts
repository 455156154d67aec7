import { expect, type Page } from '@playwright/test';
import { settingDefaults } from '../../src/settings-defaults.ts';
import { mineTab } from './account-steps.ts';
import { apiPath, shownPage, tabBar } from './app-page.ts';
import { test } from './native-harness/native-test.ts';
import type { NativeSide } from './native-harness/native-side.ts';
import { consentDialog, startShell, tab } from './native-harness/shell-steps.ts';

// A link to the service's public host opens the installed app at the screen the web edition shows
// for that address: Android hands the starting link to getLaunchUrl, iOS sends it as the first
// appUrlOpen event; a link while the app runs is an appUrlOpen event on both.

const host = settingDefaults.NUVORA_APP_LINK_HOST;
const link = (address: string) => `https://${host}${address}`;
const inHomeTab = (page: Page, route: string) => page.locator(`.home-page [data-route="${route}"]`);

interface Target {
  name: string;
  address: string;
  request: string | null;
  shown: (page: Page) => ReturnType<Page['locator']>;
}

const targets: Target[] = [
  { name: 'an article', address: '/article/42', request: '/api/news/detail/42', shown: (page) => inHomeTab(page, 'ContentDetailsPage') },
  { name: 'a channel', address: `/channel/${encodeURIComponent('汽车')}`, request: null, shown: (page) => shownPage(page, '汽车') },
  { name: 'a broadcast', address: '/live/4', request: '/api/live/detail/4', shown: (page) => inHomeTab(page, 'LiveDetialsPage') },
];

/** The link the app was started with, as each shell hands it over. */
async function startFromLink(page: Page, native: NativeSide, url: string): Promise<void> {
  if (native.platform === 'android') {
    native.answer({ 'App.getLaunchUrl': { url } });
    await page.goto('/');
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  } else {
    await page.goto('/');
    // iOS keeps the link until the app listens, then sends it.
    await expect.poll(() => native.listens('App', 'appUrlOpen')).toBe(true);
    await native.emit('App', 'appUrlOpen', { url });
  }
  await expect.poll(() => native.listens('NuvoraPush', 'voipPayload')).toBe(true);
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`the ${platform} shell`, () => {
    test.use({ platform });

    for (const target of targets) {
      test(`started from a link to ${target.name}, opens it`, async ({ page, native }) => {
        const loaded = target.request ? page.waitForRequest((r) => apiPath(r) === target.request) : null;
        await startFromLink(page, native, link(target.address));
        await loaded;
        await expect(target.shown(page)).toBeVisible();
      });
    }

    test('opens each link that comes while it runs over the home tab, whichever tab shows', async ({ page, native }) => {
      await startShell(page, native);
      await mineTab(page).click();
      for (const target of targets) {
        const loaded = target.request ? page.waitForRequest((r) => apiPath(r) === target.request) : null;
        await native.emit('App', 'appUrlOpen', { url: link(target.address) });
        await loaded;
        await expect(target.shown(page)).toBeVisible();
        // The screen a link opened before it is gone.
        for (const other of targets) if (other !== target && other.request) await expect(other.shown(page)).toHaveCount(0);
      }
      await inHomeTab(page, 'LiveDetialsPage').getByRole('button', { name: '返回' }).first().click();
      await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
      await expect(shownPage(page, '汽车')).toBeVisible();
    });

    test('a link of another host, or to no screen, opens nothing', async ({ page, native }) => {
      await startShell(page, native);
      for (const url of ['https://elsewhere.example/article/42', `http://${host}/article/42`, link('/article/forty-two'), 'wxnuvora0000000001://oauth?code=1']) {
        await native.emit('App', 'appUrlOpen', { url });
      }
      // A last link that does open something: the ones before it have been handled by then.
      await native.emit('App', 'appUrlOpen', { url: link('/live/4') });
      await expect(inHomeTab(page, 'LiveDetialsPage')).toBeVisible();
      await expect(inHomeTab(page, 'ContentDetailsPage')).toHaveCount(0);
      await expect(tabBar(page)).toBeHidden();
    });
  });
}
