/** Which screen shows a page of the home page view. */
type ChannelPageKind = 'home' | 'newsFlash' | 'channel' | 'live' | 'topics';

export interface ChannelEntry {
  /** The page's place in the home page view. */
  index: number;
  /** The name the reader sees, the service's channel name and the address's last part. */
  name: string;
  /** Names the directory's two icons. */
  slug: string;
  /** The type icon the news cells show beside the channel name; the home feed has none. */
  typeIcon: string | null;
  kind: ChannelPageKind;
}

const typeIconFolder = 'lib/images/others/';

// The ten pages of the home page view, in order. The icon files are named as shipped
// ("type_mutual_icpn.png" included).
export const channelTable: readonly ChannelEntry[] = Object.freeze([
  { index: 0, name: '首页', slug: 'home', typeIcon: null, kind: 'home' },
  { index: 1, name: '快讯', slug: 'news', typeIcon: `${typeIconFolder}type_news_icon.png`, kind: 'newsFlash' },
  { index: 2, name: '专栏', slug: 'topic', typeIcon: `${typeIconFolder}type_topic_icon.png`, kind: 'channel' },
  { index: 3, name: '商业', slug: 'bus', typeIcon: `${typeIconFolder}type_bus_icon.png`, kind: 'channel' },
  { index: 4, name: '创业', slug: 'startbus', typeIcon: `${typeIconFolder}type_startbus_icon.png`, kind: 'channel' },
  { index: 5, name: '互娱', slug: 'mutual', typeIcon: `${typeIconFolder}type_mutual_icpn.png`, kind: 'channel' },
  { index: 6, name: '3C', slug: '3c', typeIcon: `${typeIconFolder}type_3c_icon.png`, kind: 'channel' },
  { index: 7, name: '汽车', slug: 'car', typeIcon: `${typeIconFolder}type_car_icon.png`, kind: 'channel' },
  { index: 8, name: '直播', slug: 'live', typeIcon: `${typeIconFolder}type_live_icon.png`, kind: 'live' },
  { index: 9, name: '专题', slug: 'special', typeIcon: `${typeIconFolder}type_special_icon.png`, kind: 'topics' },
] satisfies ChannelEntry[]);
