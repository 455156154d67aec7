import { channelTable } from './channel-table.ts';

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

/** The ten directory entries, the one for `currentIndex` selected. */
export function navigationEntries(currentIndex: number): NavigationContentModel[] {
  return channelTable.map(
    ({ index, name, slug }) =>
      new NavigationContentModel(index, name, `${folder}navi-${slug}-normal-icon.png`, `${folder}navi-${slug}-select-icon.png`, index === currentIndex),
  );
}
