import { App } from '@capacitor/app';
import { debugPrint } from './debug-log.ts';
import { isNative } from './device.ts';

export type BackResult = 'popped' | 'refused' | 'root';

/** The app's navigators as the back button sees them. */
export interface BackDispatcher {
  /** Pops the top-most navigator that can pop, through its guards. */
  handleBack(): Promise<BackResult>;
  /** Routes pushed above the roots of all navigators. */
  depth(): number;
  subscribe(listener: () => void): () => void;
}

/** Routes the platform's back (Android's button, the browser's back) to the navigators. */
export function installBackButton(dispatcher: BackDispatcher): () => void {
  if (isNative()) return installNativeBack(dispatcher);
  const removeHistory = installWebHistoryBack(dispatcher);
  // Escape is a keyboard's back: it goes through the same history entry, never out of the app.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented && dispatcher.depth() > 0) window.history.back();
  };
  window.addEventListener('keydown', onKeyDown);
  return () => {
    removeHistory();
    window.removeEventListener('keydown', onKeyDown);
  };
}

// Back presses are handled one after the other; a failing guard must not block the next press.
function serial(): (step: () => Promise<void>) => void {
  let queue = Promise.resolve();
  return (step) => {
    queue = queue.then(step).catch((error: unknown) => debugPrint('back:', error));
  };
}

function installNativeBack(dispatcher: BackDispatcher): () => void {
  const enqueue = serial();
  const listener = App.addListener('backButton', () => {
    enqueue(async () => {
      if ((await dispatcher.handleBack()) === 'root') await leaveToHomeScreen();
    });
  });
  return () => void listener.then((handle) => handle.remove());
}

// At the root Android moves the task to the back, as its launcher activities do.
async function leaveToHomeScreen(): Promise<void> {
  try {
    await App.minimizeApp();
  } catch (error) {
    debugPrint('back at root:', error);
    await App.exitApp();
  }
}

export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const depthKey = 'nuvoraDepth';

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/**
 * One history entry per pushed route. A browser back pops through the guards; a refusal
 * puts the entry back; with nothing to pop the browser is let go back.
 */
export function installWebHistoryBack(dispatcher: BackDispatcher, host: HistoryHost = window): () => void {
  const { history } = host;
  const written = depthOf(history.state);
  let current = written ?? 0;
  if (written === null) {
    history.replaceState({ ...(history.state as object | null), [depthKey]: 0 }, '');
  }
  let travelling = false;
  const enqueue = serial();

  const reconcile = () => {
    if (travelling) return;
    const wanted = dispatcher.depth();
    while (current < wanted) {
      current += 1;
      history.pushState({ [depthKey]: current }, '');
    }
    if (current > wanted) {
      travelling = true;
      history.go(wanted - current);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const depth = depthOf(event.state) ?? 0;
    if (travelling) {
      travelling = false;
      current = depth;
      reconcile();
      return;
    }
    if (depth >= current) {
      // Forward, or an entry we did not write: line the history up with the stack again.
      current = depth;
      reconcile();
      return;
    }
    current = depth;
    enqueue(async () => {
      let outcome: BackResult = 'refused';
      try {
        outcome = await dispatcher.handleBack();
      } finally {
        // Nothing shown can pop: the browser goes back out of the app; otherwise re-align.
        if (outcome === 'root') history.go(-(current + 1));
        else reconcile();
      }
    });
  };

  host.addEventListener('popstate', onPopState);
  const unsubscribe = dispatcher.subscribe(reconcile);
  reconcile();
  return () => {
    unsubscribe();
    host.removeEventListener('popstate', onPopState);
  };
}
