import { isIos } from '../system/device.ts';
import type { ShareContentTypeCode, SharePlatformCode, ShareResponse } from './definitions.ts';

/** The share service's own platform codes, passed through as they are. */
export const SharePlatform = Object.freeze({
  sinaWeibo: 1,
  wechatSession: 22,
  wechatTimeline: 23,
  qq: 24,
} as const satisfies Record<string, SharePlatformCode>);

/** The share service's content-type codes. */
export const ShareContentType = Object.freeze({ image: 2, webPage: 3 } as const satisfies Record<string, ShareContentTypeCode>);

/** QQ's picture share carries the title only on iOS, as its SDK there expects. */
export function qqPictureTakesTitle(): boolean {
  return isIos();
}

export function failedShare(rawData: unknown): ShareResponse {
  return { state: 'fail', userData: null, contentEntity: null, error: { rawData } };
}
