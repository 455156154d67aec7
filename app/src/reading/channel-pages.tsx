import { OrdinaryProvider } from '../models/ordinary-provider.ts';
import { OrdinaryPage } from './ordinary-page.tsx';
import { useOwnedModel } from '../core/use-owned-model.ts';

/** The six channels by their place in the home page view; they share one endpoint and differ by name. */
export const channelsByPage: ReadonlyMap<number, string> = new Map([
  [2, '专栏'],
  [3, '商业'],
  [4, '创业'],
  [5, '互娱'],
  [6, '3C'],
  [7, '汽车'],
]);

// Each channel owns its model for its whole life.
export function ChannelPage({ channelName }: { channelName: string }) {
  const model = useOwnedModel(() => new OrdinaryProvider());
  return <OrdinaryPage channelName={channelName} model={model} />;
}
