/**
 * What the layers below the screens have the reader see: the content client's loading overlay and
 * failure toasts, the back button's root notice. The shell connects it to the toast and the overlay.
 */
export interface ScreenFeedback {
  showMessage(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  configureLoading(userInteractions: boolean): void;
}

const receivers = new Set<ScreenFeedback>();

export const screenFeedback: ScreenFeedback = {
  showMessage: (text) => receivers.forEach((r) => r.showMessage(text)),
  showLoading: () => receivers.forEach((r) => r.showLoading()),
  dismissLoading: () => receivers.forEach((r) => r.dismissLoading()),
  configureLoading: (userInteractions) => receivers.forEach((r) => r.configureLoading(userInteractions)),
};

/** Adds a receiver; the returned function removes it again. */
export function connectScreenFeedback(receiver: ScreenFeedback): () => void {
  receivers.add(receiver);
  return () => receivers.delete(receiver);
}
