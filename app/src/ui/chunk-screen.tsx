import { Suspense, lazy, useEffect, useState, type ComponentType } from 'react';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { ToastUtil } from './toast-util.tsx';
import { GolbalUtil } from '../global/golbal-util.ts';
import { useRouteRemoved } from './stack-navigator.tsx';

export interface ChunkScreen<P> {
  /** The screen as a route shows it. */
  Route: ComponentType<P>;
  /** Fetches the screen's code ahead of the first use; settles when it is in (or failed). */
  prefetch(): Promise<void>;
}

// A detail screen whose code could not be fetched: blank, and it still reports its removal so
// the navigation history and the tab bar stay in step.
function UnloadedDetailScreen() {
  useRouteRemoved(() => GolbalUtil.getInstance().gesPop());
  return null;
}

export interface ChunkScreenOptions {
  /** A detail screen reports its removal (gesPop) even when its code never arrived. */
  detailScreen?: boolean;
}

/** A screen in its own chunk: rendered at once when the chunk is in, through Suspense while it arrives. */
export function chunkScreen<P extends object>(load: () => Promise<ComponentType<P>>, options: ChunkScreenOptions = {}): ChunkScreen<P> {
  const detailScreen = options.detailScreen ?? false;
  let loaded: ComponentType<P> | null = null;
  const fetch = () => load().then((screen) => (loaded = screen));
  // A failed download shows as a screen of its own; what the screen throws once it is in goes to the
  // route's error boundary, as for any screen.
  const makeLazy = (): ComponentType<P> =>
    lazy(() =>
      fetch().then(
        (screen) => ({ default: screen }),
        (error: unknown) => ({ default: unloaded(error) }),
      ),
    );
  let Lazy = makeLazy();

  function unloaded(error: unknown): ComponentType<P> {
    return function UnloadedScreen() {
      useEffect(() => {
        debugPrint('screen code:', error);
        ToastUtil.showMsg('数据异常');
        // The next opening tries the download again.
        Lazy = makeLazy();
      }, []);
      return detailScreen ? <UnloadedDetailScreen /> : null;
    };
  }

  function Route(props: P) {
    // Suspense would hold even a ready screen back for a while. Chosen once per route, as
    // switching later would mount the screen a second time.
    const [ready] = useState(() => loaded);
    const [Pending] = useState(() => Lazy);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Pending {...props} />
      </Suspense>
    );
  }

  return {
    Route,
    prefetch: () =>
      fetch().then(
        () => undefined,
        (error: unknown) => debugPrint('prefetch:', error),
      ),
  };
}
