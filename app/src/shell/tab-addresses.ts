import { Store } from '../core/store.ts';
import { addressOfHomePage, homeTabAddress } from '../reading/home-page-addresses.ts';

// The bottom tabs' addresses: "首页" and the home page view's pages keep the home tab's, "我的"
// has its own, so a reload or a link comes back to the tab it left.

export const mineAddress = '/mine';

/** Whether "我的" shows: the tab shell's address is then its own. */
export const mineShown = new Store(false);

/** "我的" asked for by an address, taken by the tab shell as soon as it is mounted. */
export const requestedMine = new Store(false);

/** The address each bottom tab's link names, in tab order ("首页", "快讯", "商业", "我的"). */
export const tabAddresses: readonly string[] = ['/', addressOfHomePage(1), addressOfHomePage(3), mineAddress];

/** The address of what the tab shell shows with nothing pushed over it. */
export const shellAddress = (): string => (mineShown.get() ? mineAddress : homeTabAddress.get());
