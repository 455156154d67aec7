import userEvent from '@testing-library/user-event';
import { act, fireEvent, render, screen } from '../../test/testing-library.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpUtil } from '../../test/fake-http-util.ts';
import { capturePushes } from '../../test/capture-pushes.ts';
import { HttpUtil } from '../content/http-util.ts';
import { settings } from '../settings.ts';
import { ShareUtil } from '../sharing/share-util.ts';
// The sheets' own chunk is in already, as once the page has fetched it ahead.
import '../sharing/share-sheets.tsx';
import { EventBusUtil, PageEvent } from '../core/page-events.ts';
import { rootNavigatorKey } from '../global/navigation-provider.ts';
import { StackNavigator } from '../ui/stack-navigator.tsx';
import { NavigatorKey } from '../core/navigator-controller.ts';
import { ContentDetailsPage } from './content-details-page.tsx';
import { flush } from '../../test/flush.ts';

const article = { id: 5, title: '芯片的下一个十年', author: '编辑部', pubtime: '2024-01-01 08:00:00', read_count: 1234, content: '<p>正文</p>', url: 'http://127.0.0.1/web/news/5' };

let http: FakeHttpUtil;
let log: ReturnType<typeof capturePushes>;
let events: [string, unknown][];
let cancel: () => void;
let nested: NavigatorKey;

beforeEach(() => {
  http = FakeHttpUtil.install();
  log = capturePushes();
  events = [];
  cancel = EventBusUtil.getInstance().on((e) => events.push([e.name, e.value])).cancel;
});
afterEach(() => {
  cancel();
  while (rootNavigatorKey.controller.canPop()) rootNavigatorKey.controller.pop();
  HttpUtil.setInstance(null);
});

// The page in the home tab's navigator, under the root navigator that hosts its dialogs.
function open(channelName: string | null = null) {
  nested = new NavigatorKey(0);
  render(<StackNavigator navigatorKey={rootNavigatorKey} root={<StackNavigator navigatorKey={nested} root={<p>home</p>} />} />);
  act(() => void nested.controller.push(<ContentDetailsPage id={5} channelName={channelName} />, { name: 'ContentDetailsPage', transition: 'none' }));
  return document.querySelector<HTMLDivElement>('.content-details-page-scroll')!;
}

function scrollTo(scroller: HTMLDivElement, offset: number) {
  Object.defineProperty(scroller, 'scrollTop', { value: offset, configurable: true });
  fireEvent.scroll(scroller);
}

const topBarEvents = () => events.filter(([name]) => name === 'topNavigationBar').map(([, value]) => value);

describe('ContentDetailsPage', () => {
  it.each([
    ['专栏', '/news/inuvora/detail/5'],
    ['快讯', '/news/detail/5'],
    ['商业', '/news/detail/5'],
    [null, '/news/detail/5'],
  ])('opened with %s loads once from %s', (channelName, url) => {
    open(channelName);
    expect(http.requests.map((r) => r.url)).toEqual([url]);
  });

  it('shows the article once it arrives, with the short meta line for "快讯"', () => {
    open('快讯');
    expect(screen.queryByRole('heading')).toBeNull();
    act(() => http.last.succeed({ news: article, recommend: [] }));
    expect(screen.getByRole('heading', { name: article.title })).toBeInTheDocument();
    // The meta line is the time alone, without the author or the read count.
    expect(screen.getByText(article.pubtime, { normalizer: (text) => text })).toBeInTheDocument();
    expect(screen.queryByText(/编辑部/)).toBeNull();
    expect(screen.queryByText('1.2k')).toBeNull();
  });

  it('ignores every bar item until the article has arrived', async () => {
    open();
    await userEvent.click(screen.getByRole('link', { name: '返回' }));
    for (const name of ['截图分享', '链接分享']) await userEvent.click(screen.getByRole('button', { name }));
    await flush();
    expect(log.pops).toBe(0);
    expect(rootNavigatorKey.controller.depth).toBe(0);
    expect(events).toEqual([]);
  });

  it('"返回" brings the tab bar back and closes the page', async () => {
    open();
    act(() => http.last.succeed({ news: article }));
    await userEvent.click(screen.getByRole('link', { name: '返回' }));
    await flush();
    expect(events).toEqual([['bottomNavigationBar', true]]);
    expect(log.pops).toBe(1);
  });

  it('shares the link with the default picture for an article without one, and "dismiss" closes the sheet', async () => {
    const shareLink = vi.spyOn(ShareUtil.getInstance(), 'shareLink').mockImplementation(() => {});
    open();
    act(() => http.last.succeed({ news: article }));
    await userEvent.click(screen.getByRole('button', { name: '链接分享' }));
    expect(rootNavigatorKey.controller.names).toEqual(['linkShareDialog']);
    // The sheet's content comes with its own chunk.
    await userEvent.click(await screen.findByRole('button', { name: '微博' }));
    expect(shareLink).toHaveBeenCalledWith(2, { url: article.url, title: article.title, pic: settings.share.defaultPic });
    act(() => EventBusUtil.getInstance().fire(new PageEvent('dismiss')));
    await flush();
    expect(rootNavigatorKey.controller.depth).toBe(0);
    shareLink.mockRestore();
  });

  it('opens the poster over the page and closes it on a tap outside', async () => {
    open();
    act(() => http.last.succeed({ news: article }));
    await userEvent.click(screen.getByRole('button', { name: '截图分享' }));
    expect(rootNavigatorKey.controller.names).toEqual(['pictureShareDialog']);
    expect(await screen.findByTestId('share-poster')).toHaveTextContent(article.title);
    await userEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    expect(rootNavigatorKey.controller.depth).toBe(0);
  });

  it('hides the top bar past the threshold, shows it back up past it, and only then measures from the resting place', async () => {
    const scroller = open();
    act(() => http.last.succeed({ news: article }));
    scrollTo(scroller, 65);
    scrollTo(scroller, 66);
    scrollTo(scroller, 300);
    fireEvent.touchEnd(scroller);
    scrollTo(scroller, 235);
    scrollTo(scroller, 234);
    await flush();
    expect(topBarEvents()).toEqual([false, true]);
  });

  it.each([
    { what: 'hidden', offset: 100, notices: [false, true] },
    { what: 'shown', offset: 10, notices: [] },
  ])('leaving with the top bar $what reports the removal and sends $notices', async ({ offset, notices }) => {
    const scroller = open();
    act(() => http.last.succeed({ news: article }));
    scrollTo(scroller, offset);
    // Taken off by someone else: the home top bar's logo, the tab bar or a back gesture.
    act(() => void nested.controller.pop());
    await flush();
    expect(log.gesPops).toBe(1);
    expect(topBarEvents()).toEqual(notices);
  });
});
