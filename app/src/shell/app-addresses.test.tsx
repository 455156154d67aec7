import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RouteName } from '../core/route-names.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { NavigationProvider, rootNavigatorKey } from '../global/navigation-provider.ts';
import { requestedHomePage } from '../reading/home-page-addresses.ts';
import { openAddress } from './app-addresses.tsx';
import { requestedMine } from './tab-addresses.ts';

// What an address opened: a screen pushed over the home tab or the root, or a page or tab asked for.
type Opened =
  | { pushed: RouteName; at: string | undefined; hidesBar: boolean }
  | { root: RouteName }
  | { homePage: number }
  | { mine: true };

let opened: Opened[] = [];

beforeEach(() => {
  opened = [];
  GolbalUtil.getInstance().attachNavigation({
    push: ({ name, location }, hideBottomBar) => void opened.push({ pushed: name, at: location, hidesBar: hideBottomBar }),
    pop: () => {},
    gesPop: () => {},
  });
});

afterEach(() => {
  rootNavigatorKey.controller.reset();
  requestedHomePage.set(null);
  requestedMine.set(false);
  GolbalUtil.getInstance().attachNavigation(new NavigationProvider());
});

function open(address: string): { result: boolean; opened: Opened[] } {
  const result = openAddress(address);
  const root = rootNavigatorKey.controller.names.map((name): Opened => ({ root: name }));
  const homePage = requestedHomePage.get();
  return {
    result,
    opened: [...opened, ...root, ...(homePage === null ? [] : [{ homePage }]), ...(requestedMine.get() ? [{ mine: true as const }] : [])],
  };
}

const servicePage = `${window.location.origin}/web/topic/2`;
const linkHostPage = 'https://share.nuvora.example/web/topic/2';

describe('the screens addresses name', () => {
  it.each<[string, Opened]>([
    ['/article/5', { pushed: 'ContentDetailsPage', at: '/article/5', hidesBar: true }],
    ['/article/5/', { pushed: 'ContentDetailsPage', at: '/article/5', hidesBar: true }],
    ['/article/5?channel=%E4%B8%93%E6%A0%8F', { pushed: 'ContentDetailsPage', at: '/article/5?channel=%E4%B8%93%E6%A0%8F', hidesBar: true }],
    ['/article/5?channel=专栏&utm=x', { pushed: 'ContentDetailsPage', at: '/article/5?channel=%E4%B8%93%E6%A0%8F', hidesBar: true }],
    ['/live/22', { pushed: 'LiveDetialsPage', at: '/live/22', hidesBar: true }],
    ['/channel/%E5%BF%AB%E8%AE%AF', { homePage: 1 }],
    ['/channel/商业', { homePage: 3 }],
    ['/channel/3C', { homePage: 6 }],
    // The home feed's own page has the address "/", but its name opens it too.
    ['/channel/首页', { homePage: 0 }],
    ['/search?q=AI%20%E8%8A%AF%E7%89%87', { pushed: 'SearchPage', at: '/search?q=AI+%E8%8A%AF%E7%89%87', hidesBar: false }],
    ['/search', { pushed: 'SearchPage', at: '/search', hidesBar: false }],
    ['/topics', { pushed: 'SpecialPage', at: '/topics', hidesBar: false }],
    ['/mine', { mine: true }],
    [`/topic?url=${encodeURIComponent(servicePage)}&title=T`, { pushed: 'SpecialDetailsPage', at: `/topic?${new URLSearchParams({ url: servicePage, title: 'T' })}`, hidesBar: true }],
    [`/topic?url=${encodeURIComponent(linkHostPage)}`, { pushed: 'SpecialDetailsPage', at: `/topic?${new URLSearchParams({ url: linkHostPage })}`, hidesBar: true }],
    ['/about', { root: '/tabbar' }],
    ['/about/contact', { root: 'ContactUsPage' }],
    ['/about/reporting', { root: 'ReportingProcessPage' }],
    ['/agreement', { root: 'UserAgreementPage' }],
    ['/privacy', { root: 'PrivacyPolicyPage' }],
  ])('%s opens %j', (address, screen) => {
    expect(open(address)).toEqual({ result: true, opened: [screen] });
  });

  it.each([
    // Ids that are no record's.
    '/article/0',
    '/article/05',
    '/article/-5',
    '/article/5.5',
    '/article/1e3',
    '/article/abc',
    '/article/12345678901234567',
    '/live/0',
    '/live/x',
    // Missing or extra segments.
    '/article',
    '/article/',
    '/article//',
    '/article/5/comments',
    '/live',
    '/channel',
    '/channel/',
    '/about/contact/x',
    // Pages that are not the home view's.
    '/channel/nothing',
    '/channel/%E0%A4%A',
    // Topics framing what is not our service's page.
    '/topic',
    '/topic?url=',
    '/topic?url=https%3A%2F%2Felsewhere.example%2Fweb%2Ftopic%2F2',
    '/topic?url=javascript%3Aalert(1)',
    `/topic?url=${encodeURIComponent(servicePage.replace('http:', 'ftp:'))}`,
    // Addresses that name nothing.
    '/',
    '',
    '/nothing',
    '/articles/5',
    '/Article/5',
    '/index.html',
    'http://[bad',
  ])('%s opens nothing', (address) => {
    expect(open(address)).toEqual({ result: false, opened: [] });
  });
});
