import { expect, type Page } from '@playwright/test';
import { apiPath, tabBar } from './app-page.ts';
import { test } from './native-harness/native-test.ts';
import type { JsonObject, NativeSide } from './native-harness/native-side.ts';
import { shellStarted, startShell, tab } from './native-harness/shell-steps.ts';

// A tapped push notification in the shells opens what it names inside the home tab, whichever tab
// shows. Android reports the tap, then the message data with the payload; iOS a notification
// response with it under "custom" (and the notification that launched the app).

const inHomeTab = (page: Page, route: string) => page.locator(`.home-page [data-route="${route}"]`);

/**
 * `request` is the API path the opened screen must load, so type 5 with news "4" expects
 * /api/live/detail/4. It is null for the topic row, whose `news` is itself a page path and is
 * checked through the iframe's address instead.
 */
const targets: { from: string; payload: JsonObject; route: string; request: string | null }[] = [
  { from: '首页', payload: { type: 1, news: '42' }, route: 'ContentDetailsPage', request: '/api/news/detail/42' },
  { from: '快讯', payload: { type: 5, news: '4' }, route: 'LiveDetialsPage', request: '/api/live/detail/4' },
  { from: '商业', payload: { type: 4, news: '/web/topic/3', title: '芯片专题' }, route: 'SpecialDetailsPage', request: null },
  { from: '我的', payload: { type: 2, news: '7' }, route: 'ContentDetailsPage', request: '/api/news/detail/7' },
];

/**
 * Needs a started shell, since `emit` throws when the app has no listener for the event.
 */
async function tapNotification(native: NativeSide, payload: JsonObject): Promise<void> {
  const text = JSON.stringify(payload);
  if (native.platform === 'android') {
    // The click has to come first: message data with no tap before it opens nothing, as the
    // Android test below checks.
    await native.emit('NuvoraPush', 'notificationClicked', { data: { content: 'Nuvora' } });
    await native.emit('NuvoraPush', 'messageData', { data: { payload: text } });
  } else {
    await native.emit('NuvoraPush', 'notificationResponse', { data: { custom: text } });
  }
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`the ${platform} shell`, () => {
    test.use({ platform });

    for (const { from, payload, route, request } of targets) {
      test(`a notification tapped while "${from}" shows opens its ${route} in the home tab`, async ({ page, native }) => {
        await startShell(page, native);
        await tab(page, from).click();
        await expect(tab(page, from)).toHaveAttribute('aria-selected', 'true');
        const loaded = request ? page.waitForRequest((r) => apiPath(r) === request) : null;
        await tapNotification(native, payload);
        await expect(inHomeTab(page, route)).toBeVisible();
        await loaded;
        await expect(tabBar(page)).toBeHidden();
        if (route === 'SpecialDetailsPage') await expect(inHomeTab(page, route).locator('iframe')).toHaveAttribute('src', /\/web\/topic\/3$/);
        // The "我的" tab gives way to the home tab, which shows "首页" once the screen is closed.
        // An article's "返回" is a link to the feed, a topic's a button.
        await inHomeTab(page, route).getByRole(route === 'ContentDetailsPage' ? 'link' : 'button', { name: '返回' }).first().click();
        await expect(tabBar(page)).toBeVisible();
        await expect(tab(page, from === '我的' ? '首页' : from)).toHaveAttribute('aria-selected', 'true');
      });
    }
  });
}

test.describe('the android shell', () => {
  test.use({ platform: 'android' });

  test('message data without a tap before it opens nothing', async ({ page, native }) => {
    await startShell(page, native);
    const opened: string[] = [];
    page.on('request', (r) => {
      if (apiPath(r).startsWith('/api/news/detail/')) opened.push(apiPath(r));
    });
    await native.emit('NuvoraPush', 'notificationArrived', { data: {} });
    await native.emit('NuvoraPush', 'messageData', { data: { payload: JSON.stringify({ type: 1, news: '42' }) } });
    // A tapped notification after it opens its article after the same delay: the untapped one
    // would have opened first.
    await tapNotification(native, { type: 1, news: '43' });
    await expect(inHomeTab(page, 'ContentDetailsPage')).toBeVisible();
    await expect.poll(() => opened).toEqual(['/api/news/detail/43']);
    await expect(inHomeTab(page, 'ContentDetailsPage')).toHaveCount(1);
  });
});

test.describe('the ios shell', () => {
  test.use({ platform: 'ios' });

  test('the notification that launched the app opens its article', async ({ page, native }) => {
    // Replaces the default null answer before the page loads, because the app may ask for it
    // during its start. The payload sits under `custom`, as in the notificationResponse event.
    native.answer({ 'NuvoraPush.getLaunchNotification': { data: { custom: JSON.stringify({ type: 1, news: '42' }) } } });
    // Registered before `goto`, since the article may be requested before `shellStarted` returns.
    const loaded = page.waitForRequest((r) => apiPath(r) === '/api/news/detail/42');
    await page.goto('/');
    await shellStarted(page, native);
    await loaded;
    await expect(inHomeTab(page, 'ContentDetailsPage')).toBeVisible();
  });
});
