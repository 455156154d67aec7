import { createRoot, hydrateRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '../../test/testing-library.ts';
import { flush } from '../../test/flush.ts';
import { articleEnvelope as detailEnvelope, homeEnvelope as envelope } from '../../test/fixtures/drawn-screen-answers.ts';
import { HttpUtil } from '../content/http-util.ts';
import { answerBlock, HOME_ANSWER_PATH, ROOT_ID, rootStartTag } from '../core/app-page-format.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { NavigationProvider, navigatorKey, rootNavigatorKey } from '../global/navigation-provider.ts';
import { preferenceKeys } from '../platform/storage/app-preferences.ts';
import { articleAddress } from '../reading/openers.ts';
import { AppTree } from './app-tree.tsx';
import { openDrawnScreen } from './drawn-screen.ts';
import { appAddresses } from './start-modules.ts';
import { renderArticleScreen, renderHomeScreen } from './first-screen.tsx';

// The page as the service sends it: the drawn screen in the root, the answers it was drawn from after it.
function servePage(screenHtml: string, article?: { address: string; path: string }): HTMLElement {
  const assembledAtSeconds = Date.now() / 1000;
  document.body.innerHTML =
    `${rootStartTag(article?.address)}${screenHtml}</div>` +
    (article ? answerBlock({ path: article.path, json: JSON.stringify(detailEnvelope), assembledAtSeconds, drawn: true }) : '') +
    answerBlock({ path: HOME_ANSWER_PATH, json: JSON.stringify(envelope), assembledAtSeconds, home: true });
  return document.getElementById(ROOT_ID)!;
}

// What the DOM says, with the spellings that mean the same made one: a style as the browser
// re-serialises it, a boolean attribute with any value.
function normalised(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  for (const element of copy.querySelectorAll<HTMLElement>('[style]')) element.setAttribute('style', element.style.cssText);
  for (const element of copy.querySelectorAll('[inert]')) element.setAttribute('inert', '');
  // Focus management makes a heading focusable when it hands it the focus, whenever that happens:
  // run-time state, not what either render drew.
  for (const heading of copy.querySelectorAll('h1[tabindex="-1"]')) heading.removeAttribute('tabindex');
  return copy.innerHTML;
}

afterEach(() => {
  navigatorKey.controller.reset();
  rootNavigatorKey.controller.reset();
  HttpUtil.setInstance(null);
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the home screen drawn by the service', () => {
  it('is taken over node for node, ending as the app would have drawn it itself', async () => {
    const fetch = vi.fn((_url: string) => new Promise<Response>(() => {}));
    vi.stubGlobal('fetch', fetch);
    HttpUtil.setInstance(new HttpUtil({ baseUrl: '/api' }));
    // A reader who agreed before: no consent dialog comes over the screen in either run.
    await GolbalUtil.getInstance().savePreference(preferenceKeys.checkAgreement, 'true');
    const drawn = renderHomeScreen(envelope);
    expect(drawn).toContain('文章1');
    expect(drawn).toContain('href="/article/1?channel=');
    // Only the home screen: the "我的" tab and the rows that depend on the screen's size are not in it.
    expect(drawn).not.toContain('登录/注册');
    expect(drawn).not.toContain('文章3');

    const root = servePage(drawn);
    const firstCard = root.querySelector('.news-cell');
    const topBar = root.querySelector('.home-page-bar');
    const taken = hydrateRoot(root, <AppTree />);
    await flush();
    // The very nodes the page came with, not copies.
    expect(root.querySelector('.news-cell')).toBe(firstCard);
    expect(root.querySelector('.home-page-bar')).toBe(topBar);
    const tookOver = normalised(root);
    act(() => taken.unmount());

    const fresh = servePage('');
    const drawnHere = createRoot(fresh);
    act(() => drawnHere.render(<AppTree />));
    await flush();
    expect(tookOver).toBe(normalised(fresh));
    expect(fresh.querySelectorAll('.news-cell').length).toBeGreaterThan(2);
    act(() => drawnHere.unmount());
    // The answer the page carries served both: no request went out for it.
    expect(fetch.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('/index/index'))).toEqual([]);
  });
});

describe('an article drawn by the service at its address', () => {
  it('is the app with the article open over the home screen, taken over node for node once the app has opened it too', async () => {
    const fetch = vi.fn((_url: string) => new Promise<Response>(() => {}));
    vi.stubGlobal('fetch', fetch);
    HttpUtil.setInstance(new HttpUtil({ baseUrl: '/api' }));
    await GolbalUtil.getInstance().savePreference(preferenceKeys.checkAgreement, 'true');
    const address = articleAddress(5, '商业');
    const drawn = renderArticleScreen(detailEnvelope, { id: 5, channelName: '商业', homeEnvelope: envelope, htmlWindow: window });
    // The article with its frame, over the home screen, and no tab bar (an article hides it).
    expect(drawn).toContain('文章五');
    expect(drawn).toContain('id="user-content-lead"');
    expect(drawn).toContain('文章1');
    expect(drawn).not.toContain('底部导航');
    // The render left nothing open for the next: the home screen comes with its tab bar and no article.
    const home = renderHomeScreen(envelope);
    expect(home).not.toContain('文章五');
    expect(home).toContain('底部导航');

    const page = { address, path: '/api/news/detail/5' };
    const root = servePage(drawn, page);
    const heading = root.querySelector('.content-details-page h1');
    const frame = root.querySelector('iframe');
    const scroller = root.querySelector<HTMLElement>('.content-details-page-scroll')!;
    scroller.scrollTop = 844;
    GolbalUtil.getInstance().attachNavigation(new NavigationProvider());
    await appAddresses.load();
    expect(openDrawnScreen(address)).toBe(true);
    const taken = hydrateRoot(root, <AppTree />);
    await flush();
    // One article, the very nodes the page came with, and the reader's place in it.
    expect(root.querySelectorAll('.content-details-page')).toHaveLength(1);
    expect(root.querySelector('.content-details-page h1')).toBe(heading);
    expect(root.querySelector('iframe')).toBe(frame);
    expect(root.querySelector<HTMLElement>('.content-details-page-scroll')!.scrollTop).toBe(844);
    const tookOver = normalised(root);
    act(() => taken.unmount());
    navigatorKey.controller.reset();

    // As the app draws it itself with the article opened from the address.
    const fresh = servePage('', page);
    GolbalUtil.getInstance().attachNavigation(new NavigationProvider());
    openDrawnScreen(address);
    const drawnHere = createRoot(fresh);
    act(() => drawnHere.render(<AppTree />));
    await flush();
    expect(tookOver).toBe(normalised(fresh));
    act(() => drawnHere.unmount());
    expect(fetch.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('/detail/') || url.includes('/index/index'))).toEqual([]);
  });
});
