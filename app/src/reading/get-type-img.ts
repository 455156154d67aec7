const defaultTypeIcon = 'lib/images/others/type_3c_icon.png';

const typeIcons: Readonly<Record<string, string>> = {
  '3C': defaultTypeIcon,
  快讯: 'lib/images/others/type_news_icon.png',
  专栏: 'lib/images/others/type_topic_icon.png',
  商业: 'lib/images/others/type_bus_icon.png',
  创业: 'lib/images/others/type_startbus_icon.png',
  汽车: 'lib/images/others/type_car_icon.png',
  直播: 'lib/images/others/type_live_icon.png',
  互娱: 'lib/images/others/type_mutual_icpn.png',
  专题: 'lib/images/others/type_special_icon.png',
};

/** The type icon of a channel name, compared exactly; unknown names get the 3C icon. */
export function getTypeImg(channelName: string | null | undefined): string {
  return (channelName && Object.hasOwn(typeIcons, channelName) ? typeIcons[channelName] : undefined) ?? defaultTypeIcon;
}
