import type { RouteName } from '../core/route-names.ts';
import { createElement } from 'react';
import type { ReactNode } from 'react';
import { debugPrint } from '../platform/debug-log.ts';
import { NavigatorKey } from '../core/navigator-controller.ts';
import { BaseProvider } from '../core/base-provider.ts';
import { EventBusUtil, PageEvent } from '../core/page-events.ts';
import type { NavigationForwarding } from './global-util.ts';
import { NavigationRoute, type NavigationRouteProps } from './navigation-route.tsx';

/** Reaches the home tab's nested navigator; it lives for the process. */
export const navigatorKey = new NavigatorKey();

/** The root navigator: full-screen pages (legal pages, players, login) and dialogs. */
export const rootNavigatorKey = new NavigatorKey();

// Entries whose return after a detail screen brings the tab bar back.
const barShowingNames: ReadonlySet<RouteName> = new Set(['navigationPage', 'SpecialPage', 'HomeMorePage']);

export class NavigationProvider extends BaseProvider implements NavigationForwarding<ReactNode> {
  readonly history: NavigationRouteProps[] = [];

  constructor(private readonly key: NavigatorKey = navigatorKey) {
    super();
  }

  push(route: NavigationRouteProps, hideBottomBar: boolean): void {
    debugPrint(route.name);
    this.key.controller.push(createElement(NavigationRoute, route), { name: route.name });
    if (hideBottomBar) EventBusUtil.getInstance().fire(new PageEvent('bottomNavigationBar', false));
    this.history.push(route);
    this.notifyListeners();
  }

  pop(): void {
    if (this.key.controller.canPop()) this.key.controller.pop();
  }

  // Called by the detail screens when they go away, whatever closed them.
  gesPop(): void {
    debugPrint('_history', `[${this.history.map((r) => r.name).join(', ')}]`);
    if (this.history.length > 0) this.history.pop();
    const last = this.history[this.history.length - 1];
    if (!last || barShowingNames.has(last.name)) {
      EventBusUtil.getInstance().fire(new PageEvent('bottomNavigationBar', true));
    }
  }
}
