import { StrictMode, useEffect } from 'react';
import { installBackButton } from '../platform/back/back-button.ts';
import { navigatorTree } from '../ui/stack-navigator.tsx';
import { homeTabAddress } from '../reading/home-page-addresses.ts';
import { MyApp } from './my-app.tsx';
import { TabbarPage } from './tabbar-page.tsx';
import { addressOfRoute } from './root-page-addresses.ts';
import { appAddresses, openAddressWhenKnown } from './start-modules.ts';
import { installAppLinks } from './app-links.ts';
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

// Beside the tab shell, so that a link's screen opens once the tabs are there to hold it.
function AppLinks() {
  useEffect(() => installAppLinks(), []);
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
