import { App } from '../system/start-plugins.ts';
import { debugPrint } from '../diagnostics/debug-log.ts';
import { oneAfterAnother, type BackDispatcher } from './back-dispatcher.ts';

/** Android's back key: pops the navigators, and at the root leaves the app. */
export function installNativeBackKey(dispatcher: BackDispatcher): () => void {
  const enqueue = oneAfterAnother();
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
