import { provideLiveScreens } from '../global/live-screens.ts';

/** Hands the live list and players down to the home tab, each fetched when first needed. */
export function connectLiveScreens(): void {
  provideLiveScreens({
    livePage: () => import('../live/live-page.tsx').then((m) => m.LivePage),
    players: () => import('../live/open-players.tsx'),
  });
}
