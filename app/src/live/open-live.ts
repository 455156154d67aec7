import { createElement } from 'react';
import { GolbalUtil } from '../global/golbal-util.ts';
import { chunkScreen } from '../ui/chunk-screen.tsx';
import { whenIdle } from '../ui/when-idle.ts';
import type { LiveDetialsPageProps } from './live-detials-page.tsx';

// Its own chunk, fetched once the first screen is idle, as the reading screens' detail pages are.
const liveScreen = chunkScreen<LiveDetialsPageProps>(() => import('./live-detials-page.tsx').then((m) => m.LiveDetialsPage), {
  detailScreen: true,
});

// Only a build has chunks to fetch; the dev server and tests load modules on demand.
if (import.meta.env.PROD) whenIdle(() => void liveScreen.prefetch());

export function openLive(id: number): void {
  // "LiveDetialsPage" is the route name as the navigation model knows it: keep the spelling.
  GolbalUtil.getInstance().push(createElement(liveScreen.Route, { id }), 'LiveDetialsPage', true, `/live/${id}`);
}
