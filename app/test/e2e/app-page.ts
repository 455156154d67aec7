import { expect, type Page, type Request, type Response } from '@playwright/test';

// Locators and steps the browser tests share.

export type Item = Record<string, unknown>;

export interface Envelope<T> {
  code: number;
  data: T;
  msg: string;
}

export const apiPath = (r: Request) => new URL(r.url()).pathname;

export const tabBar = (page: Page) => page.getByRole('tablist', { name: '底部导航' });

/** The shown page of the home page view (hidden pages are inert and left out). */
export const shownPage = (page: Page, name: string) =>
  page.locator('.home-page-view-page:not([inert])').getByRole('region', { name, exact: true });

export async function envelopeData<T>(response: Promise<Response>): Promise<T> {
  return ((await (await response).json()) as Envelope<T>).data;
}

export const splash = (page: Page) => page.getByRole('dialog', { name: '开屏广告' });

/** Closes the splash advertisement that follows the agreement and every start after it. */
export async function skipSplash(page: Page): Promise<void> {
  await splash(page).getByRole('button', { name: /^跳过/ }).click();
  await expect(splash(page)).toHaveCount(0);
}

/** Opens the app, agrees to the terms and skips the splash. */
export async function openAgreed(page: Page): Promise<void> {
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  await consent.getByRole('button', { name: '同意', exact: true }).click();
  await expect(consent).toBeHidden();
  await skipSplash(page);
}
