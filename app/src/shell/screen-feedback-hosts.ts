import { connectScreenFeedback } from '../core/screen-feedback.ts';
import { LoadingUtil } from '../ui/loading-util.tsx';
import { ToastUtil } from '../ui/toast-util.tsx';

let connected = false;

/** Sends what the lower layers report to the one toast and the one loading overlay; once per process. */
export function connectScreenFeedbackHosts(): void {
  if (connected) return;
  connected = true;
  // Looked up on every call, so that a test spying on the utilities sees the reports.
  connectScreenFeedback({
    showMessage: (text) => ToastUtil.showMsg(text),
    showLoading: () => LoadingUtil.showLoading(),
    dismissLoading: () => LoadingUtil.dismiss(),
    configureLoading: (userInteractions) => LoadingUtil.configure(userInteractions),
  });
}
