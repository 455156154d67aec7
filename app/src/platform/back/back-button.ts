import { installWith, onDemand } from '../../core/on-demand.ts';
import { debugPrint } from '../diagnostics/debug-log.ts';
import { isNative } from '../system/device.ts';
import type { AddressDispatcher } from './back-dispatcher.ts';

/**
 * The browser history's own code, fetched as the app starts: before its first render when the
 * start opens a screen, so that it opens at once.
 */
export const webHistory = onDemand(() => import('./web-history-router.ts'));

/** Android's back key, only in the shells, which load it before their start. */
const nativeBackKey = onDemand(() => import('./native-back-key.ts'), { inShellStart: isNative() });

const logFailure = (error: unknown) => debugPrint('back:', error);

/** Routes the platform's back (Android's button, the browser's back) to the navigators. */
export function installBackButton(dispatcher: AddressDispatcher): () => void {
  if (isNative()) return installWith(nativeBackKey, (key) => key.installNativeBackKey(dispatcher), logFailure);
  const removeHistory = installWith(webHistory, (router) => {
    const remove = router.installWebHistoryBack(dispatcher, window, { restore: !restored });
    restored = true;
    return remove;
  }, logFailure);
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

// The screens of the address are opened once per page load, not again when the history is re-installed.
let restored = false;
