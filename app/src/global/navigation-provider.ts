import type { RouteName } from '../core/route-names.ts';
import { createElement } from 'react';
import type { ReactNode } from 'react';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { NavigatorKey } from '../core/navigator-controller.ts';
import { BaseProvider } from '../core/base-provider.ts';
import { EventBusUtil, PageEvent } from '../core/page-events.ts';
import type { NavigationForwarding } from './golbal-util.ts';
import { NavigationRoute, type NavigationRouteProps } from './navigation-route.tsx';

/** Reaches the home tab's nested navigator; it lives for the process. */
export const navigatorKey = new NavigatorKey();

/** The root navigator: full-screen pages (legal pages, players, login) and dialogs. */
export const rootNavigatorKey = new NavigatorKey();

// Entries whose return after a detail screen brings the tab bar back.
const barShowingNames: ReadonlySet<RouteName> = new Set(['navigationPage', 'SpecialPage', 'HomeMorePage']);

// Pages that keep the bar and do not report their removal themselves, as the detail screens do
// through gesPop: their entry leaves the history when their route leaves the navigator, or every
// later back gesture would read a stale last entry.
const selfRemovingNames: ReadonlySet<RouteName> = new Set(['SearchPage', 'SpecialPage']);

export class NavigationProvider extends BaseProvider implements NavigationForwarding<ReactNode> {
  readonly _history: NavigationRouteProps[] = [];
  // The entries whose screens hid the tab bar when they opened.
  private readonly barHiding = new WeakSet<NavigationRouteProps>();

  constructor(private readonly key: NavigatorKey = navigatorKey) {
    super();
  }

  push(route: NavigationRouteProps, hideBottomBar: boolean): void {
    debugPrint(route.name);
    // A fresh object per push, so the removal below finds this entry and not an equal one.
    const entry: NavigationRouteProps = { ...route };
    const onRemoved = selfRemovingNames.has(route.name) ? () => this.dropEntry(entry) : undefined;
    this.key.controller.push(createElement(NavigationRoute, { page: route.page }), { name: route.name, onRemoved, location: route.location });
    if (hideBottomBar) {
      this.barHiding.add(entry);
      EventBusUtil.getInstance().fire(new PageEvent('bottomNavigationBar', false));
    }
    this._history.push(entry);
    this.notifyListeners();
  }

  /** Whether the screen on top hid the tab bar: a tab shell created under it starts without its bar. */
  get hidesBottomBar(): boolean {
    const last = this._history[this._history.length - 1];
    return last !== undefined && this.barHiding.has(last);
  }

  pop(): void {
    if (this.key.controller.canPop()) this.key.controller.pop();
  }

  // Called by the detail screens when they go away, whatever closed them.
  gesPop(): void {
    debugPrint('_history', `[${this._history.map((r) => r.name).join(', ')}]`);
    if (this._history.length > 0) this._history.pop();
    this.applyBarRule();
  }

  private dropEntry(entry: NavigationRouteProps): void {
    const index = this._history.lastIndexOf(entry);
    if (index < 0) return;
    this._history.splice(index, 1);
    this.applyBarRule();
  }

  // An empty history or a bar-showing last entry brings the tab bar back.
  private applyBarRule(): void {
    const last = this._history[this._history.length - 1];
    if (!last || barShowingNames.has(last.name)) {
      EventBusUtil.getInstance().fire(new PageEvent('bottomNavigationBar', true));
    }
  }
}
