import type { PluginListenerHandle } from '@capacitor/core';

// The social share service as its native half implements it: WeChat, Weibo and QQ behind one plugin.

export interface SharePlatformRegistration {
  wechat: { appId: string; appSecret: string; universalLink: string };
  weibo: { appKey: string; appSecret: string; redirectUrl: string; universalLink: string };
  qq: { appId: string; appKey: string };
}

/** A scene the share service restored when a shared link reopened the app, or why it could not. */
interface RestoredScene {
  event?: unknown;
  error?: unknown;
}

/** The service's own platform codes: 1 Weibo, 22 WeChat session, 23 WeChat timeline, 24 QQ. */
export type SharePlatformCode = 1 | 22 | 23 | 24;

/** The service's content types: 2 image, 3 web page. */
export type ShareContentTypeCode = 2 | 3;

/**
 * One share's parameters. `null` is an empty value the service receives; a key left out is a
 * parameter that platform does not take at all.
 */
export interface ShareParams {
  contentType: ShareContentTypeCode;
  title: string | null;
  text: string | null;
  images: string[] | null;
  url: string | null;
  titleUrl?: string | null;
  thumbImage?: string | null;
  imageUrlAndroid: string | null;
  imagePathAndroid: string | null;
  latitude?: number;
  longitude?: number;
  isStory?: boolean;
}

/**
 * "saved": the picture could not be handed to the platform and was stored on the device instead,
 * for the reader to share from the platform's own app (the web cannot pass a file to another app).
 */
export type ShareResponseState = 'success' | 'fail' | 'cancel' | 'saved' | 'other';

export interface ShareResponse {
  state: ShareResponseState;
  userData: Record<string, unknown> | null;
  contentEntity: Record<string, unknown> | null;
  error: { rawData: unknown } | null;
}

export interface ShareServicePlugin {
  /** The app sends status 1 once the reader has agreed to the privacy terms. */
  uploadPrivacyPermissionStatus(options: { status: number }): Promise<{ value: boolean }>;
  register(options: SharePlatformRegistration): Promise<void>;
  share(options: { platform: SharePlatformCode; params: ShareParams }): Promise<ShareResponse>;
  /** When a shared link reopened the app with a scene; events cross the bridge, callbacks could not. */
  addListener(event: 'restoredScene', listener: (scene: RestoredScene) => void): Promise<PluginListenerHandle>;
}
