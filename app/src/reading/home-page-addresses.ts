import { Store } from '../core/store.ts';
import { channelTable } from './channel-table.ts';

// The browser addresses of the home page view's pages: "/" for the home feed, "/channel/<name>"
// for the others, so that a reload or a shared link comes back to the page it left.

const channelPrefix = '/channel/';
const titles = channelTable.map((entry) => entry.name);

export function addressOfHomePage(index: number): string {
  const title = titles[index];
  return index === 0 || title === undefined ? '/' : `${channelPrefix}${encodeURIComponent(title)}`;
}

/** The page a "/channel/<name>" address names, or null. */
function homePageOfAddress(path: string): number | null {
  if (!path.startsWith(channelPrefix)) return null;
  let name: string;
  try {
    name = decodeURIComponent(path.slice(channelPrefix.length));
  } catch {
    return null;
  }
  const index = titles.indexOf(name);
  return index < 0 ? null : index;
}

/** The address of what the home tab shows with nothing pushed; the mounted home page keeps it. */
export const homeTabAddress = new Store('/');

/** A page an address asked for, taken by the home page as soon as it is mounted. */
export const requestedHomePage = new Store<number | null>(null);

/** Shows the page of the home page view that an address names; false when it names none. */
export function openHomePageAddress(path: string): boolean {
  const index = homePageOfAddress(path);
  if (index === null) return false;
  requestedHomePage.set(index);
  return true;
}
