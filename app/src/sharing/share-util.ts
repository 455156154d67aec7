import { presentLinkSheet } from '../bridges/link-sheet.ts';
import { textField, type LinkShareRecord } from '../content/records.ts';
import { ClipboardUtil } from '../platform/share/clipboard.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { Gallery } from '../platform/files/gallery.ts';
import { bytesToBase64 } from '../platform/share/share-files.ts';
import {
  ShareContentType,
  SharePlatform,
  qqPictureTakesTitle,
  shareWithPlatform,
  type SharePlatformCode,
  type ShareParams,
  type ShareResponseState,
} from '../platform/share/share-service.ts';
import { SystemShare } from '../platform/share/system-share.ts';
import { ToastUtil } from '../ui/toast-util.tsx';
import { EventBusUtil, PageEvent } from '../core/page-events.ts';
import { settings } from '../settings.ts';
import { ShareTargetId } from './share-targets.ts';
import { ShareType } from './share-type.ts';

/** What a caller hands over: for a link the record's title, link and picture; for a picture the PNG path as "url". */
export interface ShareRequest {
  title?: string;
  url?: string;
  pic?: string;
}

const platformNames: Record<SharePlatformCode, string> = {
  [SharePlatform.wechatSession]: '微信',
  [SharePlatform.wechatTimeline]: '微信',
  [SharePlatform.sinaWeibo]: '微博',
  [SharePlatform.qq]: 'QQ',
};

let instance: ShareUtil | null = null;

export class ShareUtil {
  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
  }

  static getInstance(): ShareUtil {
    return instance ?? new ShareUtil();
  }

  /** The link sheet's entry point. */
  shareLink(id: number, request: ShareRequest): void {
    switch (id) {
      case ShareTargetId.wechatChat:
        this.shareToWechat(request, ShareType.LINK, SharePlatform.wechatSession);
        break;
      case ShareTargetId.wechatMoments:
        this.shareToWechat(request, ShareType.LINK, SharePlatform.wechatTimeline);
        break;
      case ShareTargetId.weibo:
        this.shareToSina(request, ShareType.LINK);
        break;
      case ShareTargetId.qq:
        this.shareToQQ(request, ShareType.LINK);
        break;
      case ShareTargetId.copyLink:
        void this.copyLink(request.url ?? '');
        break;
      case ShareTargetId.more:
        void this.moreTargets(request);
        break;
      default:
        break;
    }
  }

  /** Code 22 shares to a WeChat chat, any other to WeChat moments. */
  shareToWechat(request: ShareRequest, kind: ShareType, platformCode: number): void {
    const platform = platformCode === SharePlatform.wechatSession ? SharePlatform.wechatSession : SharePlatform.wechatTimeline;
    this.share(platform, wechatParams(request, kind));
  }

  shareToSina(request: ShareRequest, kind: ShareType): void {
    this.share(SharePlatform.sinaWeibo, sinaParams(request, kind));
  }

  shareToQQ(request: ShareRequest, kind: ShareType): void {
    this.share(SharePlatform.qq, qqParams(request, kind, qqPictureTakesTitle()));
  }

  /** The common result handler of the three platform shares. */
  showAlert(state: ShareResponseState, data: unknown, platform?: SharePlatformCode): void {
    debugPrint('share result', state, data ?? '');
    switch (state) {
      case 'success':
        ToastUtil.showMsg('分享成功');
        break;
      case 'fail':
        ToastUtil.showMsg('分享失败');
        break;
      case 'cancel':
        ToastUtil.showMsg('取消分享');
        break;
      case 'saved':
        // Not shared yet: the reader finishes it in the platform's app.
        ToastUtil.showMsg(platform === undefined ? '图片已保存' : `图片已保存，请在${platformNames[platform]}中分享`);
        break;
      case 'other':
        break;
    }
    EventBusUtil.getInstance().fire(new PageEvent('dismiss'));
  }

  /** "更多": the system's sheet, or, where there is none, the link copied so the tap is never lost. */
  async moreTargets(request: ShareRequest): Promise<void> {
    if (await SystemShare.canShare()) await presentLinkSheet({ title: request.title, url: request.url });
    else await this.copyLink(request.url ?? '');
  }

  async saveLocal(bytes: Uint8Array): Promise<void> {
    let saved = false;
    try {
      const result = await Gallery.saveImage({ data: bytesToBase64(bytes), quality: 80 });
      saved = result.isSuccess === true;
      if (!saved) debugPrint('gallery', result.errorMessage ?? 'not saved');
    } catch (error) {
      debugPrint('gallery', error);
    }
    ToastUtil.showMsg(saved ? '保存成功' : '保存失败');
  }

  private share(platform: SharePlatformCode, params: ShareParams): void {
    shareWithPlatform(platform, params, (response) => this.showAlert(response.state, response.error?.rawData, platform));
  }

  // A refused clipboard is not reported as copied.
  private async copyLink(url: string): Promise<void> {
    try {
      await ClipboardUtil.writeText(url);
      ToastUtil.showMsg('链接已复制');
    } catch (error) {
      debugPrint('clipboard', error);
      ToastUtil.showMsg('复制失败');
    }
  }
}

// Parameter sets per platform and kind. For a picture "url" is the local PNG path.

function wechatParams(request: ShareRequest, kind: ShareType): ShareParams {
  const { title = null, url = null, pic = null } = request;
  if (kind === ShareType.LINK) {
    return { contentType: ShareContentType.webPage, title, text: title, images: listOf(pic), url, titleUrl: null, imageUrlAndroid: pic, imagePathAndroid: null };
  }
  return { contentType: ShareContentType.image, title, text: title, images: listOf(url), url, titleUrl: null, imageUrlAndroid: null, imagePathAndroid: url };
}

function sinaParams(request: ShareRequest, kind: ShareType): ShareParams {
  const { title = null, url = null, pic = null } = request;
  const place = { latitude: 0.0, longitude: 0.0, isStory: false };
  if (kind === ShareType.LINK) {
    return { contentType: ShareContentType.webPage, title: '', text: title, images: listOf(pic), url, imageUrlAndroid: pic, imagePathAndroid: null, ...place };
  }
  return { contentType: ShareContentType.image, title: '', text: title, images: listOf(url), url: null, imageUrlAndroid: null, imagePathAndroid: url, ...place };
}

function qqParams(request: ShareRequest, kind: ShareType, ios: boolean): ShareParams {
  const { title = null, url = null, pic = null } = request;
  if (kind === ShareType.LINK) {
    return { contentType: ShareContentType.webPage, title, text: title, images: null, url, titleUrl: url, thumbImage: pic, imageUrlAndroid: null, imagePathAndroid: null };
  }
  return {
    contentType: ShareContentType.image,
    title: ios ? title : null,
    text: ios ? title : null,
    images: listOf(url),
    url: null,
    titleUrl: null,
    thumbImage: null,
    imageUrlAndroid: null,
    imagePathAndroid: url,
  };
}

function listOf(value: string | null): string[] | null {
  return value === null ? null : [value];
}

/** The link request of a record: its own picture, or the default share picture when it has none. */
export function linkShareRequest(record: LinkShareRecord): ShareRequest {
  const pic = textField(record, 'pic');
  return { url: textField(record, 'url'), title: textField(record, 'title'), pic: pic ? pic : settings.share.defaultPic };
}
