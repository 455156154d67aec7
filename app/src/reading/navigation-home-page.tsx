import { useEffect, useRef, useState } from 'react';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { AnimationController } from '../ui/animation-controller.ts';
import { StackNavigator } from '../ui/stack-navigator.tsx';
import { EventBusUtil } from '../core/page-events.ts';
import { navigatorKey } from '../global/navigation-provider.ts';
import { NavigationRoute, type NavigationRouteProps } from '../global/navigation-route.tsx';
import './navigation-home-page.css';

const topBarHeightPx = 48;
const topOffsetAnimationMs = 500;

export interface NavigationHomePageProps {
  route: NavigationRouteProps;
}

// Hosts the home tab's nested navigator below the home top bar, or up to the screen top.
export function NavigationHomePage({ route }: NavigationHomePageProps) {
  const area = useRef<HTMLElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  // Runs from the full offset (0) to none (1).
  const [animation] = useState(() => new AnimationController(topOffsetAnimationMs));
  const [root] = useState(() => <NavigationRoute {...route} />);

  useEffect(() => {
    // Measured on the first tick, not at mount: a layout forced here would delay the first paint.
    let statusBarPx: number | undefined;
    const offTick = animation.addListener((value) => {
      statusBarPx ??= probe.current?.getBoundingClientRect().height ?? 0;
      const remaining = 1 - value;
      debugPrint(String((topBarHeightPx + statusBarPx) * remaining));
      area.current?.style.setProperty('--home-offset-fraction', String(remaining));
    });
    const subscription = EventBusUtil.getInstance().on((event) => {
      if (event.name !== 'topNavigationBar') return;
      if (event.value === true) animation.reverse();
      else if (event.value === false) animation.forward();
    });
    return () => {
      subscription.cancel();
      offTick();
      animation.stop();
    };
  }, [animation]);

  return (
    <main ref={area} className="navigation-home-page" aria-label="首页">
      <div ref={probe} className="navigation-home-page-probe" aria-hidden="true" />
      <StackNavigator navigatorKey={navigatorKey} root={root} className="navigation-home-page-stack" />
    </main>
  );
}
