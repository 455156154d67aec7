/** A row of the share sheet: the target's id, label and icon. */
export interface ShareTarget {
  id: number;
  title: string;
  icon: string;
}

/** Every share target, in id order; each sheet mode removes the ones it does not offer. */
export const shareTargets: readonly ShareTarget[] = Object.freeze([
  { id: 0, title: '微信', icon: 'lib/images/share/wechat-icon.png' },
  { id: 1, title: '朋友圈', icon: 'lib/images/share/friend-icon.png' },
  { id: 2, title: '微博', icon: 'lib/images/share/weibo-icon.png' },
  { id: 3, title: 'QQ', icon: 'lib/images/share/QQ-icon.png' },
  { id: 4, title: '保存图片', icon: 'lib/images/share/save-icon.png' },
  { id: 5, title: '复制链接', icon: 'lib/images/share/share-link-icon.png' },
  { id: 6, title: '更多', icon: 'lib/images/share/more-icon.png' },
]);

/** Sheet modes. */
export const ShareSheetType = Object.freeze({ picture: 1, link: 2 } as const);

/** Asset paths are relative in the table; the app serves them from its root. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
