import { test } from 'vitest';
import { webKitApp } from './webkit-app.ts';
import { feedCards, keepToasts, openAgreed, shown, tap, toastShown } from './webkit-page.ts';

const app = webKitApp();

const tab = '[role="tablist"][aria-label="底部导航"] [role="tab"]';

// WebKit rejects a module import whose request is lost, and the reload of a page does that to
// every import still on its way.
test('code and a stylesheet fetched after the first screen that never arrive leave the feed as drawn, with nothing uncaught', async () => {
  const driver = app.driver;
  // The other home pages, a stylesheet they need, and the carousel's swiping library.
  const later = [/^\/assets\/home-view-pages-[\w-]+\.js$/, /^\/assets\/topic-cell-[\w-]+\.css$/, /^\/assets\/embla-carousel[\w.-]*\.js$/];
  app.service.lose((path) => later.some((pattern) => pattern.test(path)));
  const pages = app.service.next((r) => r.status === 0 && r.path.includes('home-view-pages'), 'the other home pages lost');
  const stylesheet = app.service.next((r) => r.status === 0 && r.path.includes('topic-cell'), 'their stylesheet lost');
  const carousel = app.service.next((r) => r.status === 0 && r.path.includes('embla-carousel'), 'the carousel library lost');
  await openAgreed(driver, `${app.service.url}/`);
  await Promise.all([pages, stylesheet, carousel]);

  // A page that needs the lost code says so when it is opened, and the feed stays.
  await keepToasts(driver);
  await tap(driver, tab, '快讯');
  await toastShown(driver, '数据异常');
  await tap(driver, tab, '首页');
  await shown(driver, feedCards);
});
