import { channelTable } from './channel-table.ts';

const defaultTypeIcon = 'lib/images/others/type_3c_icon.png';

const typeIcons: ReadonlyMap<string, string> = new Map(
  channelTable.flatMap((entry) => (entry.typeIcon === null ? [] : [[entry.name, entry.typeIcon] as const])),
);

/** The type icon of a channel name, compared exactly; unknown names get the 3C icon. */
export function getTypeImg(channelName: string | null | undefined): string {
  return (channelName ? typeIcons.get(channelName) : undefined) ?? defaultTypeIcon;
}
