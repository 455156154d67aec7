// The page the service sends for a screen's address (an article a shared link opens) may carry
// that screen's first view, drawn over the app while the app starts under it. The screen takes its
// place once the app shows the same itself; whatever else happens first lets it go as well.

const elementId = 'first-view';
// A start that never shows the screen (its code not loading) must not leave the reader behind glass.
const longestWaitMs = 10_000;

function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(elementId);
}

function release(): void {
  const view = element();
  if (!view) return;
  view.remove();
  const root = document.getElementById('root');
  if (root) root.inert = false;
}

export const firstView = {
  /** Whether the page came with a drawn first view that is still up. */
  isUp(): boolean {
    return element() !== null;
  },

  /** At start: the app under the view is out of reach until the view goes. */
  hold(): void {
    const root = document.getElementById('root');
    if (!element() || !root) return;
    root.inert = true;
    setTimeout(release, longestWaitMs);
  },

  /**
   * The screen at `address` now shows what the view shows, inside `screen`: the view goes once the
   * screen's route has ended its entrance, so nothing moves as it does.
   */
  handOver(address: string, screen: Element | null): void {
    const view = element();
    if (!view) return;
    if (view.dataset.address !== address) {
      release();
      return;
    }
    const route = screen?.closest('.stack-route');
    const entering = route && typeof route.getAnimations === 'function' ? route.getAnimations().map((animation) => animation.finished) : [];
    void Promise.all(entering).then(release, release);
  },

  /** Something other than the drawn screen opened: the view goes at once. */
  release,
};
