import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteName } from '../core/route-names.ts';
import { rootNavigatorKey } from '../global/navigation-provider.ts';
import { Api } from '../content/api.ts';
import { openArticle, openSearch, openSpecialList, openTopic } from '../reading/openers.ts';
import { openLive } from '../live/open-live.ts';
import { openHomePageAddress } from '../reading/home-page-addresses.ts';
import { settings } from '../settings.ts';
import { rootPageAddresses } from './root-page-addresses.ts';
import { mineAddress, requestedMine } from './tab-addresses.ts';

// The screens an address names: what a reload, a bookmark or a shared link opens in the web edition,
// and what a link to the service opens in the shells (app-links.ts). One table for both.

const page = (load: () => Promise<ComponentType>) => lazy(() => load().then((component) => ({ default: component })));

// The full-screen pages whose address is their name's (root-page-addresses.ts).
const rootPages: ReadonlyMap<RouteName, ComponentType> = new Map<RouteName, ComponentType>([
  ['/tabbar', page(() => import('../info/about-us-page.tsx').then((m) => m.AboutUsPage))],
  ['ContactUsPage', page(() => import('../info/contact-us-page.tsx').then((m) => m.ContactUsPage))],
  ['ReportingProcessPage', page(() => import('../info/reporting-process-page.tsx').then((m) => m.ReportingProcessPage))],
  ['UserAgreementPage', page(() => import('../info/user-agreement-page.tsx').then((m) => m.UserAgreementPage))],
  ['PrivacyPolicyPage', page(() => import('../info/privacy-policy-page.tsx').then((m) => m.PrivacyPolicyPage))],
]);

// A topic from a link frames only pages of our own service, never an address a stranger wrote: the
// app's origin, the content service's, and the public host the shells' links come from.
function isServicePage(address: string): boolean {
  try {
    const url = new URL(address, window.location.href);
    const origins = new Set([window.location.origin, new URL(Api.baseUrl, window.location.href).origin, `https://${settings.appLinks.host}`]);
    return (url.protocol === 'http:' || url.protocol === 'https:') && origins.has(url.origin);
  } catch {
    return false;
  }
}

const positiveId = (text: string | undefined): number | null => {
  if (text === undefined || !/^[1-9]\d{0,15}$/.test(text)) return null;
  return Number(text);
};

/** What a row gets of the address it matched: the path, the segments its `*` stood for and the query. */
interface AddressMatch {
  path: string;
  params: string[];
  query: URLSearchParams;
}

interface AddressRow {
  /** The path, each `*` standing for one segment. */
  path: string;
  /** Opens the screen; false when the address names none after all (a malformed id). */
  open(match: AddressMatch): boolean;
}

function openTopicAddress(query: URLSearchParams): boolean {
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

function openRootPage(name: RouteName, Screen: ComponentType): boolean {
  rootNavigatorKey.controller.push(
    <Suspense fallback={null}>
      <Screen />
    </Suspense>,
    { name },
  );
  return true;
}

/** The addresses, one row per screen. */
const addressTable: readonly AddressRow[] = [
  {
    path: '/article/*',
    open: ({ params: [id], query }) => {
      const article = positiveId(id);
      if (article !== null) openArticle(article, query.get('channel'));
      return article !== null;
    },
  },
  {
    path: '/live/*',
    open: ({ params: [id] }) => {
      const live = positiveId(id);
      if (live !== null) openLive(live);
      return live !== null;
    },
  },
  { path: '/channel/*', open: ({ path }) => openHomePageAddress(path) },
  { path: '/search', open: ({ query }) => (openSearch(query.get('q') ?? ''), true) },
  { path: '/topics', open: () => (openSpecialList(), true) },
  { path: mineAddress, open: () => (requestedMine.set(true), true) },
  { path: '/topic', open: ({ query }) => openTopicAddress(query) },
  ...[...rootPages].map(([name, screen]): AddressRow => ({ path: rootPageAddresses.get(name)!, open: () => openRootPage(name, screen) })),
];

function match(row: AddressRow, segments: readonly string[]): string[] | null {
  const pattern = row.path.split('/').slice(1);
  if (pattern.length !== segments.length) return null;
  const params: string[] = [];
  for (const [i, part] of pattern.entries()) {
    const segment = segments[i]!;
    if (part === '*') {
      if (segment === '') return null;
      params.push(segment);
    } else if (part !== segment) {
      return null;
    }
  }
  return params;
}

/** Opens the screen that `address` names over the home screen; false when it names none. */
export function openAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address, window.location.origin);
  } catch {
    return false;
  }
  const path = url.pathname.replace(/\/+$/, '') || '/';
  const segments = path.split('/').slice(1);
  for (const row of addressTable) {
    const params = match(row, segments);
    if (params) return row.open({ path, params, query: url.searchParams });
  }
  return false;
}
