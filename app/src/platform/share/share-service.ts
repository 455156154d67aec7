import { deferredPlugin } from '../system/deferred-plugin.ts';
import { debugPrint } from '../diagnostics/debug-log.ts';
import type { ShareParams, SharePlatformCode, ShareResponse, ShareServicePlugin } from './definitions.ts';
import { failedShare } from './share-codes.ts';

export type * from './definitions.ts';
export { ShareContentType, SharePlatform, qqPictureTakesTitle } from './share-codes.ts';

export const ShareService = deferredPlugin(
  () => import('@capacitor/core'),
  ({ registerPlugin }) =>
    registerPlugin<ShareServicePlugin>('NuvoraShareService', {
      web: () => import('./share-service-web.ts').then((m) => new m.ShareServiceWeb()),
    }),
);

/** Starts a share; the callback always gets exactly one outcome, a rejected call included. */
export function shareWithPlatform(
  platform: SharePlatformCode,
  params: ShareParams,
  onResult: (response: ShareResponse) => void,
): void {
  ShareService.share({ platform, params }).then(onResult, (error: unknown) => {
    debugPrint('share service: share failed', error);
    onResult(failedShare(error instanceof Error ? error.message : error));
  });
}
