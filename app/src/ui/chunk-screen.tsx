import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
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

interface ChunkBoundaryProps {
  onFailed: () => void;
  detailScreen: boolean;
  children: ReactNode;
}

class ChunkBoundary extends Component<ChunkBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugPrint('screen code:', error);
    ToastUtil.showMsg('数据异常');
    this.props.onFailed();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.detailScreen ? <UnloadedDetailScreen /> : null;
  }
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
  const makeLazy = () => lazy(() => fetch().then((screen) => ({ default: screen })));
  let Lazy = makeLazy();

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
      // A failed download is tried again by the next opening.
      <ChunkBoundary onFailed={() => (Lazy = makeLazy())} detailScreen={detailScreen}>
        <Suspense fallback={null}>
          <Pending {...props} />
        </Suspense>
      </ChunkBoundary>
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
