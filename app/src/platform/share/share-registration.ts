import { settings } from '../../settings.ts';
import { debugPrint } from '../diagnostics/debug-log.ts';
import { ShareService } from './share-service.ts';

/** Registers the social share service at start: consent first, then the three platforms, then the scene receiver. */
export async function registerShareService(): Promise<void> {
  const { value } = await ShareService.uploadPrivacyPermissionStatus({ status: 1 });
  debugPrint(value ? '隐私协议授权提交结果,成功' : '隐私协议授权提交结果,失败');
  const s = settings.share;
  await ShareService.register({
    wechat: { appId: s.wechatAppId, appSecret: s.wechatAppSecret, universalLink: s.universalLink },
    weibo: { appKey: s.weiboAppKey, appSecret: s.weiboAppSecret, redirectUrl: s.weiboRedirectUrl, universalLink: s.universalLink },
    qq: { appId: s.qqAppId, appKey: s.qqAppKey },
  });
  // The web never reopens from a shared link scene, so nothing arrives there.
  await ShareService.addListener('restoredScene', (scene) => {
    if (scene.error !== undefined) debugPrint('>>>>>>>>>>>>>>>>>>>>>>>>>>>onError:', scene.error);
    else debugPrint('>>>>>>>>>>>>>>>>>>>>>>>>>>>event', scene.event);
  });
}
