import { Store, useStore } from '../core/store.ts';
import { toastDurationMs } from '../platform/device.ts';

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
  if (!current) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      <div key={current.id} className="toast" role="status">
        {current.text}
      </div>
    </div>
  );
}
