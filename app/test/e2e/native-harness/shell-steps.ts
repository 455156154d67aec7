import { expect, type Page } from '@playwright/test';
import { apiPath, envelopeData, tabBar, type Item } from '../app-page.ts';
import { nativeBindingName } from './bridge-script.ts';
import type { NativeSide } from './native-side.ts';

// Steps of the tests that run the app inside the scripted shells.

export const consentDialog = (page: Page) => page.getByRole('dialog', { name: '用户协议和隐私政策' });
export const toast = (page: Page) => page.getByRole('status');
export const tab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name, exact: true });
export const articlePage = (page: Page) => page.locator('.home-page [data-route="ContentDetailsPage"] .content-details-page');

/** Starts the app in its shell and gets past the consent where the platform asks for it. */
export async function startShell(page: Page, native: NativeSide): Promise<void> {
  await page.goto('/');
  if (native.platform === 'android') {
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(consentDialog(page)).toHaveCount(0);
  }
  await shellStarted(page, native);
}

/**
 * Waits for the end of the start: the tabs show, the push service has its last listener and the
 * "我的" page, kept beside the home page, has read the stored session.
 */
export async function shellStarted(page: Page, native: NativeSide): Promise<void> {
  await expect(tabBar(page)).toBeVisible();
  await expect.poll(() => native.listens('NuvoraPush', 'voipPayload')).toBe(true);
  await expect.poll(() => native.callsOf('Preferences', 'get').some((c) => c.options.key === 'uid')).toBe(true);
}

/** Opens the first home feed article and returns its detail record once it shows. */
export async function openFirstArticle(page: Page): Promise<Item> {
  const detail = page.waitForResponse((r) => apiPath(r.request()).startsWith('/api/news/detail/'));
  await page.locator('.nuvora-home-page .news-cell').first().click();
  const { news } = await envelopeData<{ news: Item }>(detail);
  await expect(page.locator('.content-details-page .content-cell-title')).toBeVisible();
  return news;
}

/** The secure storage plugin's name for the preference key "token". */
export const secureTokenKey = 'capacitor-storage_token';

/** Moments of the page the start tests order the native calls against (`native.callsBefore`). */
export const startMoments = {
  'app rendered': '#root > *',
  'tab bar': '[role="tablist"]',
  'first feed card': '.nuvora-home-page .news-cell',
} as const;

/** Reports each of `startMoments` to the scripted side as it first appears in the page. */
export async function markStartMoments(page: Page): Promise<void> {
  await page.addInitScript(
    ({ binding, moments }) => {
      if (window !== window.top) return;
      const pending = new Map(Object.entries(moments));
      const report = (name: string) => (window as unknown as Record<string, (text: string) => void>)[binding]!(JSON.stringify({ type: 'harness.mark', name }));
      const observer = new MutationObserver(() => {
        for (const [name, selector] of pending) {
          if (!document.querySelector(selector)) continue;
          pending.delete(name);
          report(name);
        }
        if (pending.size === 0) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    { binding: nativeBindingName, moments: startMoments },
  );
}
