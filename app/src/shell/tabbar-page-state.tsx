import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import type { NavigatorController } from '../core/navigator-controller.ts';
import { BaseProvider } from '../core/base-provider.ts';
import { onDemand } from '../core/on-demand.ts';
import { EventBusUtil, PageEvent, type AnyPageEvent, type Subscription } from '../core/page-events.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { preferenceKeys } from '../platform/storage/app-preferences.ts';
import { rootNavigatorKey } from '../global/navigation-provider.ts';
import { asksForConsent, consentGate, type ConsentGate } from './consent-gate.ts';

export interface TabItem {
  /**
   * Both paths are written without a leading slash; the tab bar adds it when it builds the image
   * source.
   */
  icon: string;
  activeIcon: string;
  label: string;
}

/**
 * A tab's position here is the index that tabbarClick and handleEvent work with, and 3 gets
 * special treatment in both, so reordering the list changes what the tabs do.
 */
export const tabItems: readonly TabItem[] = [
  { icon: 'lib/images/tabbar/home-normal-icon.png', activeIcon: 'lib/images/tabbar/home-select-icon.png', label: '首页' },
  { icon: 'lib/images/tabbar/news-normal-icon.png', activeIcon: 'lib/images/tabbar/news-select-icon.png', label: '快讯' },
  { icon: 'lib/images/tabbar/bus-normal-icon.png', activeIcon: 'lib/images/tabbar/bus-select-icon.png', label: '商业' },
  { icon: 'lib/images/tabbar/mine-normal-icon.png', activeIcon: 'lib/images/tabbar/mine-select-icon.png', label: '我的' },
];

// Only a reader who has not agreed yet sees it.
const consentDialog = onDemand(() => import('./consent-dialog.tsx'));
// Its code is fetched when it must show. Lost on the way (a first visit on a flaky network), it is
// fetched again once the network is back or a while later, so the terms are still asked for.
const consentRetryMs = [2000, 5000, 15000, 30000];

// The tab shell's state: which tab is highlighted, which content shows, whether the bar shows.
export class TabbarPageState extends BaseProvider {
  currentIndex = 0;
  stackIndex = 0;
  /**
   * The last value of the bar's visibility stream; none before the first one, unless a screen
   * opened before this shell (the one a drawn page shows) already hid the bar.
   */
  lastBarVisibility: boolean | null = GolbalUtil.getInstance().hidesBottomBar ? false : null;
  private eventSubscription: Subscription | null = null;
  private started = false;

  /** `dialogHost` is the navigator the consent dialog opens on. */
  constructor(
    private readonly dialogHost: NavigatorController = rootNavigatorKey.controller,
    private readonly gate: ConsentGate = consentGate,
  ) {
    super();
  }

  get barVisible(): boolean {
    // null counts as visible, so the bar shows before any event has come; only an explicit false
    // hides it.
    return this.lastBarVisibility !== false;
  }

  /** Subscribes to the page events; the returned function cancels the subscription. */
  listen(): () => void {
    // A repeated call replaces the earlier subscription; otherwise each event would be handled
    // twice.
    this.eventSubscription?.cancel();
    const subscription = EventBusUtil.getInstance().on((event) => this.handleEvent(event));
    this.eventSubscription = subscription;
    return () => {
      subscription.cancel();
      // A cancel function from an earlier listen() may run after a newer one has subscribed, and
      // must not clear the newer subscription's field.
      if (this.eventSubscription === subscription) this.eventSubscription = null;
    };
  }

  /** Runs the consent check once for this state. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this._checkAgreement();
  }

  handleEvent(event: AnyPageEvent): void {
    if (event.name === 'bottomNavigationBar') {
      this.lastBarVisibility = event.value;
      this.notifyListeners();
    } else if (event.name === 'tabbarChange') {
      const n = event.value;
      // Value 3 moves only the highlight, to index 2, and leaves the content as it is.
      if (n === 3) {
        this.currentIndex = 2;
      } else {
        this.currentIndex = n;
        this.stackIndex = 0;
        debugPrint(String(n));
      }
      this.notifyListeners();
    }
  }

  _tabbarClick(index: number): void {
    const util = GolbalUtil.getInstance();
    const bus = EventBusUtil.getInstance();
    if (index === 3) {
      this.stackIndex = 1;
      bus.fire(new PageEvent('refMinePage'));
      util.isMinePage = true;
    } else {
      util.isMinePage = false;
      this.stackIndex = 0;
      bus.fire(index === 0 ? new PageEvent('homePage') : new PageEvent('switchPage', index));
    }
    this.currentIndex = index;
    this.notifyListeners();
  }

  async _checkAgreement(): Promise<void> {
    let stored: unknown;
    try {
      stored = await GolbalUtil.getInstance().getPreference(preferenceKeys.checkAgreement, 'String');
    } catch (error) {
      // A store that cannot be read ends the check without a dialog.
      debugPrint('checkAgreement:', error);
      this.gate.open();
      return;
    }
    if (asksForConsent(stored)) await this._handleDialogAgreement();
    else this.gate.open();
  }

  /** Settles once the dialog shows, or once its code could not be fetched (it is tried again later). */
  _handleDialogAgreement(attempt = 0): Promise<void> {
    return consentDialog
      .use((dialog) => dialog.showConsentDialog(this.dialogHost, this.gate))
      .catch((error: unknown) => {
        debugPrint('consent dialog:', error);
        const waitMs = consentRetryMs[attempt];
        let timer: ReturnType<typeof setTimeout> | undefined;
        const again = () => {
          clearTimeout(timer);
          window.removeEventListener('online', again);
          void this._handleDialogAgreement(attempt + 1);
        };
        window.addEventListener('online', again, { once: true });
        if (waitMs !== undefined) timer = setTimeout(again, waitMs);
      });
  }
}
