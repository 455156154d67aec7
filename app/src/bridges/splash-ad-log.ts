import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { isIos } from '../platform/system/device.ts';
import type { NVAdError, NVSplashAdBottomImage } from './nv-splash-ad.ts';

// The app only logs the advertisement's events.
export const splashAdLog = {
  didLoadSuccess: () => debugPrint('开屏广告加载成功'),
  didLoadFailed: (error: NVAdError) => debugPrint('开屏广告加载失败', error.toString()),
  clicked: () => debugPrint('开屏广告被点击'),
  didClickCloseButton: () => debugPrint('开屏广告点击了跳过'),
  didClose: () => debugPrint('开屏广告已关闭'),
  willClose: () => debugPrint('开屏广告即将关闭'),
  exposured: () => debugPrint('开屏广告曝光'),
};

// iOS takes an asset path, Android the name of an image resource.
export function splashBottomImage(): NVSplashAdBottomImage {
  return {
    path: isIos() ? '/lib/images/others/bottom_logo.png' : 'bottom_logo',
    height: 100,
    fit: 'contain',
    edgeInsets: { top: 0, left: 0, bottom: 0, right: 0 },
  };
}
