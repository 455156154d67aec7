import { EventBusUtil, PageEvent } from '../core/page-events.ts';
import { GolbalUtil } from '../global/golbal-util.ts';

/**
 * What comes from outside the app (a tapped notification, a link) opens inside the home tab: the
 * "我的" tab's screens close and the home tab shows with "首页" highlighted; over the home tab an
 * open share dialog closes.
 */
export function bringHomeTabForward(): void {
  const bus = EventBusUtil.getInstance();
  if (GolbalUtil.getInstance().isMinePage) {
    bus.fire(new PageEvent('pagePop'));
    bus.fire(new PageEvent('tabbarChange', 0));
  } else {
    bus.fire(new PageEvent('dismiss'));
  }
}
