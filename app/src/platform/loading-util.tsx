import { useSyncExternalStore } from 'react';

interface LoadingState {
  visible: boolean;
  userInteractions: boolean;
}

let state: LoadingState = { visible: false, userInteractions: false };
const listeners = new Set<() => void>();

function update(next: Partial<LoadingState>): void {
  state = { ...state, ...next };
  for (const l of listeners) l();
}

// One overlay for the whole application, shared by every caller.
export const LoadingUtil = {
  showLoading(): void {
    if (!state.visible) update({ visible: true });
  },
  dismiss(): void {
    if (state.visible) update({ visible: false });
  },
  configure(userInteractions: boolean): void {
    update({ userInteractions });
  },
  get isShowing(): boolean {
    return state.visible;
  },
};

export const loadingStyle = Object.freeze({
  indicator: 'threeBounce',
  indicatorSize: 15,
  radius: 10,
  indicatorColor: 'var(--primary)',
  boxBackground: 'transparent',
  dismissOnTap: false,
});

export function LoadingOverlay() {
  const current = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => state,
  );
  if (!current.visible) return null;
  return (
    <div
      className="loading-mask"
      data-testid="loading-overlay"
      // A clear mask: it swallows touches unless interaction is allowed.
      style={{ pointerEvents: current.userInteractions ? 'none' : 'auto' }}
      role="progressbar"
      aria-label="加载中"
    >
      <div className="loading-box" style={{ borderRadius: loadingStyle.radius }}>
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            className="loading-dot"
            style={{ width: loadingStyle.indicatorSize, height: loadingStyle.indicatorSize, animationDelay: `${i * 0.16}s` }}
          />
        ))}
      </div>
    </div>
  );
}
