/** The share targets' ids, as the sheet hands them back. */
export const ShareTargetId = Object.freeze({
  wechatChat: 0,
  wechatMoments: 1,
  weibo: 2,
  qq: 3,
  savePicture: 4,
  copyLink: 5,
  more: 6,
} as const);
export type ShareTargetId = (typeof ShareTargetId)[keyof typeof ShareTargetId];

/** A row of the share sheet: the target's id, label and icon. */
export interface ShareTarget {
  id: ShareTargetId;
  title: string;
  icon: string;
}

/** Every share target, in id order; each sheet mode removes the ones it does not offer. */
export const shareTargets: readonly ShareTarget[] = Object.freeze([
  { id: ShareTargetId.wechatChat, title: '微信', icon: 'lib/images/share/wechat-icon.png' },
  { id: ShareTargetId.wechatMoments, title: '朋友圈', icon: 'lib/images/share/friend-icon.png' },
  { id: ShareTargetId.weibo, title: '微博', icon: 'lib/images/share/weibo-icon.png' },
  { id: ShareTargetId.qq, title: 'QQ', icon: 'lib/images/share/QQ-icon.png' },
  { id: ShareTargetId.savePicture, title: '保存图片', icon: 'lib/images/share/save-icon.png' },
  { id: ShareTargetId.copyLink, title: '复制链接', icon: 'lib/images/share/share-link-icon.png' },
  { id: ShareTargetId.more, title: '更多', icon: 'lib/images/share/more-icon.png' },
]);

/** Sheet modes. */
export const ShareSheetType = Object.freeze({ picture: 1, link: 2 } as const);
export type ShareSheetType = (typeof ShareSheetType)[keyof typeof ShareSheetType];

/** Asset paths are relative in the table; the app serves them from its root. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
