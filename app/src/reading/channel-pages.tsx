import { OrdinaryProvider } from '../models/ordinary-provider.ts';
import { OrdinaryPage } from './ordinary-page.tsx';
import { useOwnedModel } from '../core/use-owned-model.ts';
import { channelTable } from './channel-table.ts';

/** The six channels by their place in the home page view; they share one endpoint and differ by name. */
export const channelsByPage: ReadonlyMap<number, string> = new Map(
  channelTable.filter((entry) => entry.kind === 'channel').map((entry) => [entry.index, entry.name]),
);

// Each channel owns its model for its whole life.
export function ChannelPage({ channelName }: { channelName: string }) {
  const model = useOwnedModel(() => new OrdinaryProvider());
  return <OrdinaryPage channelName={channelName} model={model} />;
}
