import { registerPlugin } from '@capacitor/core';
import { debugPrint } from './debug-log.ts';

export interface SharePlatformRegistration {
  wechat: { appId: string; appSecret: string; universalLink: string };
  weibo: { appKey: string; appSecret: string; redirectUrl: string; universalLink: string };
  qq: { appId: string; appKey: string };
}

export interface RestoredSceneListener {
  onEvent(event: unknown): void;
  onError(error: unknown): void;
}

// The social share service; the native half lives in the shells.
export interface ShareServicePlugin {
  uploadPrivacyPermissionStatus(options: { status: number }): Promise<{ value: boolean }>;
  register(options: SharePlatformRegistration): Promise<void>;
  addRestoredSceneListener(listener: RestoredSceneListener): Promise<void>;
}

class ShareServiceWeb implements ShareServicePlugin {
  async uploadPrivacyPermissionStatus(options: { status: number }): Promise<{ value: boolean }> {
    debugPrint('share service: privacy status', options.status);
    return { value: true };
  }

  async register(options: SharePlatformRegistration): Promise<void> {
    // Only which platforms are registered; ids and secrets stay out of the log.
    debugPrint('share service: registered', Object.keys(options).join(','));
  }

  async addRestoredSceneListener(_listener: RestoredSceneListener): Promise<void> {
    // The web is never reopened from a shared link scene.
  }
}

export const ShareService = registerPlugin<ShareServicePlugin>('NuvoraShareService', {
  web: () => new ShareServiceWeb(),
});
