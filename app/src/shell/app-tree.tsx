import { StrictMode, useEffect } from 'react';
import { installBackButton } from '../platform/back/back-button.ts';
import { navigatorTree } from '../ui/stack-navigator.tsx';
import { homeTabAddress } from '../reading/home-page-addresses.ts';
import { MyApp } from './my-app.tsx';
import { TabbarPage } from './tabbar-page.tsx';
import { addressOfRoute } from './root-page-addresses.ts';
import { appAddresses, appLinks, openAddressWhenKnown } from './start-modules.ts';
import { installWith } from '../core/on-demand.ts';
import { isNative } from '../platform/system/device.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { EarlyTapReplay } from './early-taps.ts';
import { mineShown, shellAddress } from './tab-addresses.ts';

// The whole application as one element: what the browser renders at start and what the service
// renders into the page it serves, so that the two agree node for node.

const navigators = {
  ...navigatorTree,
  addresses: () => {
    // A screen is open: a forward or a reload may soon ask for the table.
    if (navigatorTree.stack().length > 0) appAddresses.load().catch(() => undefined);
    return navigatorTree.stack().map((entry) => addressOfRoute(entry.name, entry.location));
  },
  open: openAddressWhenKnown,
  homeAddress: shellAddress,
  // The home screen's page and the tab shown change the address too.
  subscribe: (listener: () => void) => {
    const offTree = navigatorTree.subscribe(listener);
    const offHome = homeTabAddress.subscribe(listener);
    const offMine = mineShown.subscribe(listener);
    return () => {
      offTree();
      offHome();
      offMine();
    };
  },
};

// Installed once the navigators are mounted, so that the address's screens open in them.
function BackButton() {
  useEffect(() => installBackButton(navigators), []);
  return null;
}

// Beside the tab shell, so that a link's screen opens once the tabs are there to hold it. The web
// has none: its links are its addresses.
function AppLinks() {
  useEffect(() => (isNative() ? installWith(appLinks, (links) => links.installAppLinks(), (error) => debugPrint('app links:', error)) : undefined), []);
  return null;
}

export function AppTree() {
  return (
    <StrictMode>
      <MyApp
        home={
          <>
            <TabbarPage />
            <AppLinks />
          </>
        }
      />
      <BackButton />
      <EarlyTapReplay />
    </StrictMode>
  );
}
