const folder = 'lib/images/naviImgs/';

/** One tile of the channel directory; `id` is the page index in the home page view. */
export class NavigationContentModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly icon: string,
    readonly selectIcon: string,
    public isSelect = false,
  ) {}
}

const entries: ReadonlyArray<readonly [number, string, string]> = [
  [0, '首页', 'home'],
  [1, '快讯', 'news'],
  [2, '专栏', 'topic'],
  [3, '商业', 'bus'],
  [4, '创业', 'startbus'],
  [5, '互娱', 'mutual'],
  [6, '3C', '3c'],
  [7, '汽车', 'car'],
  [8, '直播', 'live'],
  [9, '专题', 'special'],
];

/** The ten directory entries, the one for `currentIndex` selected. */
export function navigationEntries(currentIndex: number): NavigationContentModel[] {
  return entries.map(
    ([id, title, name]) =>
      new NavigationContentModel(id, title, `${folder}navi-${name}-normal-icon.png`, `${folder}navi-${name}-select-icon.png`, id === currentIndex),
  );
}
