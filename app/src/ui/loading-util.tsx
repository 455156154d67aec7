import { Store, useStore } from '../core/store.ts';

interface LoadingState {
  visible: boolean;
  userInteractions: boolean;
}

// One overlay for the whole application, shared by every caller.
const loading = new Store<LoadingState>({ visible: false, userInteractions: false });

export const LoadingUtil = {
  showLoading(): void {
    if (!loading.get().visible) loading.set((s) => ({ ...s, visible: true }));
  },
  dismiss(): void {
    if (loading.get().visible) loading.set((s) => ({ ...s, visible: false }));
  },
  configure(userInteractions: boolean): void {
    loading.set((s) => ({ ...s, userInteractions }));
  },
  get isShowing(): boolean {
    return loading.get().visible;
  },
};

const loadingStyle = Object.freeze({
  indicator: 'threeBounce',
  indicatorSize: 15,
  radius: 10,
  indicatorColor: 'var(--primary)',
  boxBackground: 'transparent',
  dismissOnTap: false,
});

/** Whether the loading overlay shows: what lies under it is busy. */
export function useLoadingShown(): boolean {
  return useStore(loading).visible;
}

export function LoadingOverlay() {
  const current = useStore(loading);
  return (
    <>
      {/* Always there, so that screen readers know the region before it speaks. */}
      <div className="visually-hidden" aria-live="polite" aria-atomic="true" data-testid="loading-announcement">
        {current.visible ? '加载中' : ''}
      </div>
      {current.visible ? <LoadingMask userInteractions={current.userInteractions} /> : null}
    </>
  );
}

function LoadingMask({ userInteractions }: { userInteractions: boolean }) {
  return (
    <div
      className="loading-mask"
      data-testid="loading-overlay"
      // A clear mask: it swallows touches unless interaction is allowed.
      style={{ pointerEvents: userInteractions ? 'none' : 'auto' }}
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
