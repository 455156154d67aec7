import { EventBusUtil, PageEvent, usePageEvents } from '../core/page-events.ts';
import { liveScreens } from '../global/live-screens.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import type { AnimationController } from '../ui/animation-controller.ts';
import { ToastUtil } from '../ui/toast-util.tsx';

// The players and hls.js stay out of the first download; they come with the first broadcast opened.
const livePlayers = liveScreens.players;
const playersFailed = (error: unknown) => {
  debugPrint('players:', error);
  ToastUtil.showMsg('数据异常');
};

export interface HomePageEventTargets {
  switchToPage(index: number): void;
  /** The page the home screen last switched to. */
  currentPage(): number;
  /** The top bar's slide: forward hides it, reverse brings it back. */
  topBarAnimation: AnimationController;
}

/** What the home screen does on the page events the rest of the app sends it. */
export function useHomePageEvents({ switchToPage, currentPage, topBarAnimation }: HomePageEventTargets): void {
  usePageEvents((event) => {
    switch (event.name) {
      case 'homePage':
        switchToPage(0);
        break;
      case 'switchPage': {
        const target = event.value === 1 ? 1 : 3;
        if (target !== currentPage()) switchToPage(target);
        break;
      }
      case 'topNavigationBar':
        if (event.value === true) topBarAnimation.reverse();
        else if (event.value === false) topBarAnimation.forward();
        break;
      case 'livePlay': {
        const address = event.value;
        void livePlayers()
          .then((players) => players.openLivePlayer(address))
          .then(() => EventBusUtil.getInstance().fire(new PageEvent('popRef')), playersFailed);
        break;
      }
      case 'videoPlay': {
        const record = event.value;
        void livePlayers().then((players) => players.openLiveVideoPage(record), playersFailed);
        break;
      }
      default:
        break;
    }
  });
}
