import { Store } from '../core/store.ts';

/**
 * The keyword the search page shows results for, each search a new value: the home top bar's
 * search box shows it, also when the search came from an address (a reload, a link) and not from the box.
 */
export const shownSearchKeyword = new Store<{ keyword: string } | null>(null);
