import type { PluginListenerHandle } from '@capacitor/core';
import { isIos } from '../system/device.ts';

// What the social share service takes and answers; its native half lives in the shells.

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

/** The share service's own platform codes, passed through as they are. */
export const SharePlatform = Object.freeze({
  sinaWeibo: 1,
  wechatSession: 22,
  wechatTimeline: 23,
  qq: 24,
} as const);
export type SharePlatformCode = (typeof SharePlatform)[keyof typeof SharePlatform];

/** The share service's content-type codes. */
export const ShareContentType = Object.freeze({ image: 2, webPage: 3 } as const);
type ShareContentTypeCode = (typeof ShareContentType)[keyof typeof ShareContentType];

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
  uploadPrivacyPermissionStatus(options: { status: number }): Promise<{ value: boolean }>;
  register(options: SharePlatformRegistration): Promise<void>;
  /** Events cross the bridge; callbacks could not. */
  addListener(event: 'restoredScene', listener: (scene: RestoredScene) => void): Promise<PluginListenerHandle>;
  share(options: { platform: SharePlatformCode; params: ShareParams }): Promise<ShareResponse>;
}


/** QQ's picture share carries the title only on iOS, as its SDK there expects. */
export function qqPictureTakesTitle(): boolean {
  return isIos();
}

export function failedShare(rawData: unknown): ShareResponse {
  return { state: 'fail', userData: null, contentEntity: null, error: { rawData } };
}
