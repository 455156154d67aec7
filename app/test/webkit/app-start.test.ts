import { describe, expect, test } from 'vitest';
import { webKitApp } from './webkit-app.ts';
import {
  agree,
  attached,
  button,
  consentName,
  feedCards,
  gone,
  markDocument,
  newDocument,
  openAgreed,
  pageErrors,
  shown,
  shownArticle,
  skipSplash,
  splashName,
  tap,
  until,
} from './webkit-page.ts';

const app = webKitApp();

const tabBar = '[role="tablist"][aria-label="底部导航"]';
const tab = `${tabBar} [role="tab"]`;
const region = '.home-page-view-page:not([inert]) :is(section, [role="region"])';
const storedConsent = () => app.driver.executeScript<string | null>("return localStorage.getItem('CapacitorStorage.checkAgreement')");

describe('start in WebKit', () => {
  test('the home screen comes drawn in the page, the app takes those very nodes over, and a card opens its article inside the app', async () => {
    const driver = app.driver;
    await driver.get(`${app.service.url}/`);
    await shown(driver, '[role="dialog"]', consentName);
    // Under the dialog the feed is inert, not gone.
    const first = await attached(driver, feedCards);
    expect(await driver.executeScript('return arguments[0].nuvoraDrawnByService === true', first)).toBe(true);
    expect(await driver.executeScript("return document.querySelectorAll('.app-root').length")).toBe(1);

    await agree(driver);
    await skipSplash(driver);
    await markDocument(driver, 'sameDocument');
    const title = await (await shown(driver, `${feedCards} :is(h2, h3, [role="heading"])`)).getText();
    await first.click();
    const heading = await shown(driver, `${shownArticle} h1`);
    expect(await heading.getText()).toBe(title);
    // The article screen is the app's own drawing, not the page's.
    expect(await driver.executeScript('return arguments[0].nuvoraDrawnByService === true', heading)).toBe(false);
    expect(new URL(await driver.getCurrentUrl()).pathname).toMatch(/^\/article\/\d+$/);
    expect(await driver.executeScript('return window.sameDocument')).toBe(true);
  });

  test('the consent dialog stays on "拒绝" and across a reload, and leaves for good on "同意"', async () => {
    const driver = app.driver;
    await driver.get(`${app.service.url}/`);
    const consent = await shown(driver, '[role="dialog"]', consentName);
    await (await consent.findElement({ xpath: './/*[(self::button or @role="button") and normalize-space(.)="拒绝"]' })).click();
    await until(driver, "return localStorage.getItem('CapacitorStorage.checkAgreement') === 'false'");
    await shown(driver, '[role="dialog"]', consentName);

    await markDocument(driver, 'beforeReload');
    await driver.navigate().refresh();
    await newDocument(driver, 'beforeReload');
    await agree(driver);
    expect(await storedConsent()).toBe('true');
    await skipSplash(driver);

    // A later start goes straight to the splash, then the feed, with no dialog.
    await markDocument(driver, 'agreed');
    await driver.navigate().refresh();
    await newDocument(driver, 'agreed');
    await shown(driver, '[role="dialog"]', splashName);
    await gone(driver, '[role="dialog"]', consentName);
    await skipSplash(driver);
    await shown(driver, feedCards);
  });

  test('the four tabs switch, one selected at a time, and the home tab keeps its pages', async () => {
    const driver = app.driver;
    await openAgreed(driver, `${app.service.url}/`);
    const selected = () => driver.executeScript<string[]>(`return [...document.querySelectorAll('${tab}[aria-selected="true"]')].map((t) => t.textContent.trim())`);
    expect(await selected()).toEqual(['首页']);

    await tap(driver, tab, '我的');
    await shown(driver, button, '登录/注册');
    await gone(driver, button, '频道导航');
    expect(await selected()).toEqual(['我的']);

    await tap(driver, tab, '快讯');
    await shown(driver, region, '快讯');
    await shown(driver, button, '频道导航');
    expect(await selected()).toEqual(['快讯']);

    await tap(driver, tab, '商业');
    await shown(driver, region, '商业');
    expect(await selected()).toEqual(['商业']);

    await tap(driver, tab, '首页');
    await shown(driver, feedCards);
    expect(await selected()).toEqual(['首页']);
    expect(await driver.executeScript("return document.querySelectorAll('.home-page-view-page').length")).toBe(3);
  });

  test('a reload on an article shows it again over the feed, and back returns to the feed', async () => {
    const driver = app.driver;
    await openAgreed(driver, `${app.service.url}/`);
    const title = await (await shown(driver, `${feedCards} :is(h2, h3, [role="heading"])`)).getText();
    await tap(driver, feedCards);
    await shown(driver, `${shownArticle} h1`, title);
    await gone(driver, tabBar);

    await markDocument(driver, 'beforeReload');
    await driver.navigate().refresh();
    await newDocument(driver, 'beforeReload');
    // A start shows the splash, over the article too.
    await skipSplash(driver);
    await shown(driver, `${shownArticle} h1`, title);
    await attached(driver, feedCards);

    await driver.navigate().back();
    await gone(driver, shownArticle);
    await shown(driver, feedCards);
    await shown(driver, tabBar);
    expect(new URL(await driver.getCurrentUrl()).pathname).toBe('/');
  });
});

test('the page probe keeps an uncaught error and an unhandled rejection, across a reload', async () => {
  const driver = app.driver;
  await driver.get(`${app.service.url}/`);
  await shown(driver, '[role="dialog"]', consentName);
  await driver.executeScript("setTimeout(() => { throw new Error('thrown by the test'); }); void Promise.reject(new Error('rejected by the test'));");
  await until(driver, "return (sessionStorage.getItem('nuvora-test:page-errors') ?? '').includes('rejected by the test')");
  await markDocument(driver, 'beforeReload');
  await driver.navigate().refresh();
  await newDocument(driver, 'beforeReload');
  const errors = await pageErrors(driver);
  expect(errors.some((line) => line.includes('uncaught Error: thrown by the test'))).toBe(true);
  expect(errors.some((line) => line.includes('unhandled rejection Error: rejected by the test'))).toBe(true);
  await driver.executeScript("sessionStorage.removeItem('nuvora-test:page-errors')");
});
