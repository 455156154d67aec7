import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteName } from '../core/route-names.ts';
import { rootNavigatorKey } from '../global/navigation-provider.ts';
import { Api } from '../content/api.ts';
import { openArticle, openSearch, openSpecialList, openTopic } from '../reading/openers.ts';
import { openLive } from '../live/open-live.ts';
import { openHomePageAddress } from '../reading/home-page-addresses.ts';
import { mineAddress, requestedMine } from './tab-addresses.ts';

// The screens a browser address names: what a reload, a bookmark or a shared link opens.

const page = (load: () => Promise<ComponentType>) => lazy(() => load().then((component) => ({ default: component })));

// Full-screen pages of the root navigator without parameters: their address comes with their name.
const rootPages: ReadonlyMap<RouteName, { address: string; screen: ComponentType }> = new Map([
  ['/tabbar', { address: '/about', screen: page(() => import('../info/about-us-page.tsx').then((m) => m.AboutUsPage)) }],
  ['ContactUsPage', { address: '/about/contact', screen: page(() => import('../info/contact-us-page.tsx').then((m) => m.ContactUsPage)) }],
  ['ReportingProcessPage', { address: '/about/reporting', screen: page(() => import('../info/reporting-process-page.tsx').then((m) => m.ReportingProcessPage)) }],
  ['UserAgreementPage', { address: '/agreement', screen: page(() => import('../info/user-agreement-page.tsx').then((m) => m.UserAgreementPage)) }],
  ['PrivacyPolicyPage', { address: '/privacy', screen: page(() => import('../info/privacy-policy-page.tsx').then((m) => m.PrivacyPolicyPage)) }],
]);

/** The address of a route that did not bring its own, or undefined: it shows its parent's. */
export function addressOfRoute(name: RouteName, own: string | undefined): string | undefined {
  return own ?? rootPages.get(name)?.address;
}

// A topic from a link frames only pages of our own service, never an address a stranger wrote.
function isServicePage(address: string): boolean {
  try {
    const url = new URL(address, window.location.href);
    const origins = new Set([window.location.origin, new URL(Api.baseUrl, window.location.href).origin]);
    return (url.protocol === 'http:' || url.protocol === 'https:') && origins.has(url.origin);
  } catch {
    return false;
  }
}

const positiveId = (text: string | undefined): number | null => {
  if (text === undefined || !/^[1-9]\d{0,15}$/.test(text)) return null;
  return Number(text);
};

/** Opens the screen that `address` names over the home screen; false when it names none. */
export function openAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address, window.location.origin);
  } catch {
    return false;
  }
  const path = url.pathname.replace(/\/+$/, '') || '/';
  const query = url.searchParams;
  const [, first, second, extra] = path.split('/');
  if (extra !== undefined) return false;

  if (first === 'article' || first === 'live') {
    const id = positiveId(second);
    if (id === null) return false;
    if (first === 'live') openLive(id);
    else openArticle(id, query.get('channel'));
    return true;
  }
  if (first === 'channel') return second !== undefined && openHomePageAddress(path);
  if (second !== undefined && first !== 'about') return false;
  switch (path) {
    case '/search':
      openSearch(query.get('q') ?? '');
      return true;
    case '/topics':
      openSpecialList();
      return true;
    case mineAddress:
      requestedMine.set(true);
      return true;
    case '/topic': {
      const topic = query.get('url');
      if (!topic || !isServicePage(topic)) return false;
      const record: Record<string, string> = { url: topic };
      for (const key of ['title', 'pic']) {
        const value = query.get(key);
        if (value) record[key] = value;
      }
      openTopic(record);
      return true;
    }
    default:
      break;
  }
  for (const [name, { address: own, screen: Screen }] of rootPages) {
    if (own !== path) continue;
    rootNavigatorKey.controller.push(
      <Suspense fallback={null}>
        <Screen />
      </Suspense>,
      { name },
    );
    return true;
  }
  return false;
}
