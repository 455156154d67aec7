import { expect, test } from 'vitest';
import { webKitApp } from './webkit-app.ts';
import { button, feedCards, gone, markDocument, newDocument, openAgreed, shown, picturesShown, shownArticle, skipSplash, tap, until } from './webkit-page.ts';

const app = webKitApp();

const firstTitle = `${feedCards} :is(h2, h3, [role="heading"])`;

// WebKitGTK takes navigator.onLine from the system's network monitor, which WebDriver cannot switch:
// here the network goes at the gateway, so the app meets a service out of reach, as a phone does
// on a network that leads nowhere.
test('after one visit the app starts with the service out of reach: the kept feed and a read article show, with their pictures', async () => {
  const driver = app.driver;
  await openAgreed(driver, `${app.service.url}/`);
  await until(driver, 'return navigator.serviceWorker.controller !== null');
  const title = await (await shown(driver, firstTitle)).getText();
  await tap(driver, feedCards);
  await shown(driver, `${shownArticle} h1`, title);
  await picturesShown(driver, shownArticle);
  await tap(driver, `${shownArticle} :is(a, ${button})`, '返回');
  await gone(driver, shownArticle);
  await until(driver, "return caches.open('nuvora-pictures').then((cache) => cache.keys()).then((keys) => keys.length > 3)");

  app.service.setOffline(true);
  await markDocument(driver, 'online');
  await driver.navigate().refresh();
  await newDocument(driver, 'online');
  // The worker's copy of the app starts, and the feed kept from the visit shows, marked as kept.
  await skipSplash(driver);
  await shown(driver, firstTitle, title);
  await shown(driver, '.nuvora-home-page .cached-note', '缓存内容');
  const feedPictures = await picturesShown(driver, '.nuvora-home-page');
  expect(feedPictures.broken).toEqual([]);

  await tap(driver, feedCards);
  await shown(driver, `${shownArticle} h1`, title);
  const articlePictures = await picturesShown(driver, shownArticle);
  expect(articlePictures.broken).toEqual([]);
});
