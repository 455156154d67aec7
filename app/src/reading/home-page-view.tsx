import { useState, type ReactNode } from 'react';
import { Store, useStore } from '../core/store.ts';
import { chunkScreen } from '../ui/chunk-screen.tsx';
import { Offstage } from '../ui/offstage.tsx';
import { whenIdle } from '../ui/when-idle.ts';
import { NuvoraHomePage } from './nuvora-home-page.tsx';

const pageCount = 10;
/** The pages that also have a bottom tab: home, news flashes, business. */
export const tabbedPages: ReadonlySet<number> = new Set([0, 1, 3]);

// Only the home feed is in the first download; the other pages and the search page follow
// once the first screen is idle.
const viewPages = chunkScreen<{ index: number }>(() => import('./home-view-pages.tsx').then((m) => m.HomeViewPage));
export const prefetchHomeViewPages = (): Promise<void> =>
  viewPages
    .prefetch()
    .then(() => import('./home-view-pages.tsx'))
    .then(
      (m) => m.prefetchLiveList(),
      // The pages' own prefetch has told of the failure (their code or its stylesheet); opening a page tries again.
      () => undefined,
    );
if (import.meta.env.PROD) whenIdle(() => void prefetchHomeViewPages());

function buildPage(index: number): ReactNode {
  return index === 0 ? <NuvoraHomePage /> : <viewPages.Route index={index} />;
}

/** The page view's position; pages change only through it (the reader cannot swipe). */
export class PageController {
  readonly position = new Store(0);

  get page(): number {
    return this.position.get();
  }

  // The move takes 16 ms, a single frame: it is shown as a direct switch.
  animateToPage(index: number): void {
    this.position.set(index);
  }
}

/** The home screen's pages, one shown at a time. */
export function PageView({ controller }: { controller: PageController }) {
  const page = useStore(controller.position);
  // Each page is created the first time it is shown and kept alive afterwards.
  const [built, setBuilt] = useState<ReadonlyMap<number, ReactNode>>(() => new Map([[0, buildPage(0)]]));
  if (page >= 0 && page < pageCount && !built.has(page)) {
    setBuilt(new Map(built).set(page, buildPage(page)));
  }
  return (
    <div className="home-page-view">
      {[...built].map(([index, element]) => (
        <Offstage key={index} shown={index === page} className="home-page-view-page">
          {element}
        </Offstage>
      ))}
    </div>
  );
}
