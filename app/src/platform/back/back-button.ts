import { isNative } from '../system/device.ts';
import type { AddressDispatcher } from './back-dispatcher.ts';
import { installNativeBackKey } from './native-back-key.ts';
import { installWebHistoryBack } from './web-history-router.ts';

/** Routes the platform's back (Android's button, the browser's back) to the navigators. */
export function installBackButton(dispatcher: AddressDispatcher): () => void {
  if (isNative()) return installNativeBackKey(dispatcher);
  const removeHistory = installWebHistoryBack(dispatcher, window, { restore: !restored });
  restored = true;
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
