import { Store } from '../../core/store.ts';

/**
 * The page's own media volume, 0 to 1, which every video element of the players follows. It
 * stands in for the device's media volume where the app cannot reach that (a browser).
 */
export const pageMediaVolume = new Store(1);
