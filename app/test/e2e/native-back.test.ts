import { expect, type Page } from '@playwright/test';
import { mineTab, signInPrompt } from './account-steps.ts';
import { tabBar } from './app-page.ts';
import { test } from './native-harness/native-test.ts';
import { articlePage, consentDialog, openFirstArticle, startShell } from './native-harness/shell-steps.ts';

// Android's back key in its shell: it closes the top screen, and at the root it asks the shell to
// show the phone's home screen ("backDesktop", through the app plugin's minimizeApp).

test.use({ platform: 'android' });

const backKey = { canGoBack: false };

const screens: { name: string; open(page: Page): Promise<void>; shown(page: Page): ReturnType<Page['locator']> }[] = [
  { name: 'an article in the home tab', open: async (page) => void (await openFirstArticle(page)), shown: articlePage },
  {
    name: 'the sign-in screen over the tabs',
    open: async (page) => {
      await mineTab(page).click();
      await signInPrompt(page).click();
    },
    shown: (page) => page.locator('[data-route="CodeLoginPage"]'),
  },
];

for (const screen of screens) {
  test(`the back key closes ${screen.name}, then asks for the home screen at the root`, async ({ page, native }) => {
    await startShell(page, native);
    await screen.open(page);
    await expect(screen.shown(page)).toBeVisible();

    await native.emit('App', 'backButton', backKey);
    await expect(screen.shown(page)).toHaveCount(0);
    await expect(tabBar(page)).toBeVisible();
    expect(native.callsOf('App', 'minimizeApp')).toEqual([]);

    await native.emit('App', 'backButton', backKey);
    await expect.poll(() => native.callsOf('App', 'minimizeApp').length).toBe(1);
    await expect(tabBar(page)).toBeVisible();
  });
}

test('"拒绝" asks for the home screen and leaves the consent dialog open for the return', async ({ page, native }) => {
  await page.goto('/');
  await consentDialog(page).getByRole('button', { name: '拒绝', exact: true }).click();
  await expect.poll(() => native.callsOf('App', 'minimizeApp').length).toBe(1);
  expect(native.preferences.get('checkAgreement')).toBe('false');
  await expect(consentDialog(page)).toBeVisible();
});
