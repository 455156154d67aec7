import userEvent from '@testing-library/user-event';
import { act, render, screen } from '../../test/testing-library.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpUtil } from '../../test/fake-http-util.ts';
import { HttpUtil } from '../content/http-util.ts';
import { EventBusUtil, PageEvent, type PageEventName, type PageEventValueArgs } from '../core/page-events.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { NavigationProvider, navigatorKey, rootNavigatorKey } from '../global/navigation-provider.ts';
import { StackNavigator } from '../ui/stack-navigator.tsx';
import { HomePage } from './home-page.tsx';
import { prefetchHomeViewPages } from './home-page-view.tsx';
import { flush } from '../../test/flush.ts';

const nested = navigatorKey.controller;
const util = GolbalUtil.getInstance();
let provider: NavigationProvider;
let http: FakeHttpUtil;
let seen: string[] = [];
let cancel = () => {};

// As after start-up: the other pages' code is in before the reader switches.
beforeAll(() => prefetchHomeViewPages());

beforeEach(() => {
  // Route transitions and the top bar's slide run on our own timers and animation frames.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  http = FakeHttpUtil.install();
  provider = new NavigationProvider();
  util.attachNavigation(provider);
  util.isSearchPage = false;
  seen = [];
  cancel = EventBusUtil.getInstance().on((e) => seen.push(e.value === null ? e.name : `${e.name}:${String(e.value)}`)).cancel;
});

afterEach(async () => {
  HttpUtil.setInstance(null);
  cancel();
  while (nested.canPop()) nested.pop();
  // Routes on their way out would mount again under the next test's home page.
  if (nested.renderedEntries().length > 0) await act(() => vi.advanceTimersByTimeAsync(nested.transitionMs));
  vi.useRealTimers();
});


// The reader's taps and keys, on the fake clock.
const reader = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });

type Reader = ReturnType<typeof reader>;
// Types the text over what the field holds (the keyword of an earlier search, say).
async function typeInto(user: Reader, field: HTMLElement, text: string) {
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

// Both slides take 500 ms; the rest is room for the last frame.
const slideMs = 600;

async function fire<N extends PageEventName>(name: N, ...value: PageEventValueArgs<N>) {
  EventBusUtil.getInstance().fire(new PageEvent(name, ...value));
  await flush();
}

// The name of the page of the page view that is shown (the others are inert).
function shownPage(): string {
  const pages = [...document.querySelectorAll('.home-page-view-page')].filter((p) => !p.hasAttribute('inert'));
  expect(pages).toHaveLength(1);
  return pages[0]!.querySelector('section')?.getAttribute('aria-label') ?? '';
}

async function openDetail() {
  act(() => util.push('detail', 'ContentDetailsPage', true));
  await flush();
}

describe('HomePage notices', () => {
  it.each([
    [1, '快讯'],
    [2, '商业'],
    [7, '商业'],
  ])('"switchPage" with %i shows %s and closes an open in-tab page', async (value, page) => {
    render(<HomePage />);
    await openDetail();
    await fire('switchPage', value);
    expect(shownPage()).toBe(page);
    expect(nested.names).toEqual([]);
  });

  it('ignores a "switchPage" for the page already shown, leaving the in-tab page open', async () => {
    render(<HomePage />);
    await fire('switchPage', 2);
    await openDetail();
    await fire('switchPage', 2);
    expect(shownPage()).toBe('商业');
    expect(nested.names).toEqual(['ContentDetailsPage']);
  });

  it('always performs "homePage", even on page 0', async () => {
    render(<HomePage />);
    await openDetail();
    await fire('homePage');
    expect(shownPage()).not.toBe('快讯');
    expect(nested.names).toEqual([]);
  });

  it('keeps a page it showed once, creating the others only when first shown', async () => {
    render(<HomePage />);
    expect(document.querySelectorAll('.home-page-view-page')).toHaveLength(1);
    await fire('switchPage', 1);
    await fire('homePage');
    expect(document.querySelectorAll('.home-page-view-page')).toHaveLength(2);
  });

  it('slides the top bar and the in-tab offset away on "topNavigationBar" false and back on true', async () => {
    render(<HomePage />);
    const bar = screen.getByRole('banner');
    const area = screen.getByRole('main', { name: '首页' });
    const settled = () => [bar.style.getPropertyValue('--home-bar-slide'), area.style.getPropertyValue('--home-offset-fraction'), bar.hasAttribute('inert')];
    await fire('topNavigationBar', false);
    await act(() => vi.advanceTimersByTimeAsync(slideMs));
    // The bar is up, out of the keyboard's reach, and the in-tab navigator reaches the screen top.
    expect(settled()).toEqual(['1', '0', true]);
    await fire('topNavigationBar', true);
    // On its way back it can be reached again.
    await act(() => vi.advanceTimersByTimeAsync(slideMs / 2));
    expect(bar.hasAttribute('inert')).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(slideMs));
    expect(settled()).toEqual(['0', '1', false]);
  });
});

describe('HomePage top bar', () => {
  it('logo: closes the in-tab page, marks the first tab and goes to page 0', async () => {
    render(<HomePage />);
    await fire('switchPage', 2);
    await openDetail();
    seen = [];
    await reader().click(screen.getByRole('button', { name: 'Nuvora' }));
    await flush();
    expect(seen).toEqual(['tabbarChange:0']);
    expect(nested.names).toEqual([]);
    // Page 3 is shown again by the "商业" tab afterwards.
    await fire('switchPage', 2);
    expect(shownPage()).toBe('商业');
  });

  it.each<[string, string, (user: Reader, field: HTMLElement) => Promise<void>]>([
    ['the keyboard search action', 'AI 芯片', (user, field) => user.type(field, '{Enter}')],
    ['the search icon', '新能源', (user) => user.click(screen.getByRole('button', { name: '搜索' }))],
    ['the search icon with an empty field', '', (user) => user.click(screen.getByRole('button', { name: '搜索' }))],
  ])('%s opens one search page for the text, and a second search runs on it', async (_how, text, submit) => {
    const user = reader();
    render(<HomePage />);
    const field = screen.getByRole('searchbox', { name: '搜索...' });
    await typeInto(user, field, text);
    await submit(user, field);
    await flush();
    expect(nested.names).toEqual(['SearchPage']);
    expect(seen).not.toContain('bottomNavigationBar:false');
    expect(http.last).toMatchObject({ url: '/search/index', params: { keyword: text, page: 1 } });

    await typeInto(user, field, '第二次');
    await submit(user, field);
    await flush();
    expect(nested.names).toEqual(['SearchPage']);
    expect(provider._history.map((r) => r.name)).toEqual(['SearchPage']);
    expect(seen).toContain('searchValue:第二次');
    expect(http.last).toMatchObject({ url: '/search/index', params: { keyword: '第二次', page: 1 } });
    expect((field as HTMLInputElement).value).toBe('第二次');
  });

  it('sends the text to an open search page instead of opening another', async () => {
    render(<HomePage />);
    util.isSearchPage = true;
    const user = reader();
    const field = screen.getByRole('searchbox', { name: '搜索...' });
    await typeInto(user, field, '芯片');
    await user.type(field, '{Enter}');
    await flush();
    expect(seen).toEqual(['searchValue:芯片']);
    expect(nested.names).toEqual([]);
  });

  it('names every control without visible text', () => {
    render(<HomePage />);
    for (const name of ['Nuvora', '搜索', '频道导航']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });
});

describe('HomePage channel directory', () => {
  it.each([
    // tile, page shown, events fired
    ['商业', '商业', ['tabbarChange:3']],
    ['快讯', '快讯', ['tabbarChange:1']],
    ['汽车', '汽车', []],
    ['专题', '专题', []],
  ])('"%s" closes the pop-up, shows %s and fires %j', async (tile, page, fired) => {
    render(<StackNavigator navigatorKey={rootNavigatorKey} root={<HomePage />} />);
    await openDetail();
    const user = reader();
    await user.click(screen.getByRole('button', { name: '频道导航' }));
    // Its code comes in on the first opening.
    await screen.findByRole('menuitemradio', { name: tile });
    expect(rootNavigatorKey.controller.names).toEqual(['DataNavigationPage']);
    seen = [];
    await user.click(screen.getByRole('menuitemradio', { name: tile }));
    await flush();
    expect(rootNavigatorKey.controller.canPop()).toBe(false);
    expect(seen.filter((e) => e.startsWith('tabbarChange'))).toEqual(fired);
    expect(shownPage()).toBe(page);
    expect(nested.names).toEqual([]);
  });

  it('marks the page shown when it opens, and closes on a tap outside', async () => {
    render(<StackNavigator navigatorKey={rootNavigatorKey} root={<HomePage />} />);
    await fire('switchPage', 2);
    const user = reader();
    await user.click(screen.getByRole('button', { name: '频道导航' }));
    expect(await screen.findByRole('menuitemradio', { name: '商业' })).toHaveAttribute('aria-checked', 'true');
    // Pop-ups of earlier tests may still be fading out below.
    await user.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    expect(rootNavigatorKey.controller.canPop()).toBe(false);
  });
});
