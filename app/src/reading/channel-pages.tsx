import { OrdinaryProvider } from '../models/ordinary-provider.ts';
import { OrdinaryPage } from './ordinary-page.tsx';
import { useOwnedModel } from './use-owned-model.ts';

// The six channels differ only in their names; each owns its model for its whole life.
function ChannelPage({ channelName }: { channelName: string }) {
  const model = useOwnedModel(() => new OrdinaryProvider());
  return <OrdinaryPage channelName={channelName} model={model} />;
}

export function ColumnPage() {
  return <ChannelPage channelName="专栏" />;
}

export function BusinessPage() {
  return <ChannelPage channelName="商业" />;
}

export function StartBusinessPage() {
  return <ChannelPage channelName="创业" />;
}

export function MutualPage() {
  return <ChannelPage channelName="互娱" />;
}

export function ThreeCpage() {
  return <ChannelPage channelName="3C" />;
}

export function CarPage() {
  return <ChannelPage channelName="汽车" />;
}
