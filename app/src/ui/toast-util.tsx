import { Store, useStore } from '../core/store.ts';
import { toastDurationMs } from '../platform/system/device.ts';

interface Toast {
  id: number;
  text: string;
}

const toast = new Store<Toast | null>(null);
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export const ToastUtil = {
  // A newer message replaces the one on screen, as a platform toast does.
  showMsg(text: string): void {
    toast.set({ id: nextId++, text });
    clearTimeout(hideTimer);
    hideTimer = setTimeout(() => toast.set(null), toastDurationMs());
  },
  get current(): string | null {
    return toast.get()?.text ?? null;
  },
};

export function ToastHost() {
  const current = useStore(toast);
  // The live region stays in place: screen readers announce what is put into a region they
  // already know, not a region that arrives with its text.
  return (
    <div className="toast-layer" aria-live="polite" data-testid="toast-region">
      {current ? (
        <div key={current.id} className="toast" role="status">
          {current.text}
        </div>
      ) : null}
    </div>
  );
}
