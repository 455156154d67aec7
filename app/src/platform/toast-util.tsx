import { useSyncExternalStore } from 'react';
import { toastDurationMs } from './device.ts';

interface Toast {
  id: number;
  text: string;
}

let current: Toast | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

export const ToastUtil = {
  // A newer message replaces the one on screen, as a platform toast does.
  showMsg(text: string): void {
    current = { id: nextId++, text };
    clearTimeout(hideTimer);
    hideTimer = setTimeout(() => {
      current = null;
      emit();
    }, toastDurationMs());
    emit();
  },
  get current(): string | null {
    return current?.text ?? null;
  },
};

export function ToastHost() {
  const toast = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  if (!toast) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      <div key={toast.id} className="toast" role="status">
        {toast.text}
      </div>
    </div>
  );
}
