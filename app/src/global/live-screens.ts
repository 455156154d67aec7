import type { ComponentType } from 'react';
import type { LiveDetail } from '../content/records.ts';

/** What the home tab shows and opens of the live subsystem: the live list and the two players. */
interface LivePlayers {
  openLivePlayer(address: string): Promise<number | undefined>;
  openLiveVideoPage(record: LiveDetail): void;
}

export interface LiveScreenLoaders {
  livePage(): Promise<ComponentType>;
  players(): Promise<LivePlayers>;
}

// The reading and live screens sit side by side and import neither the other; the shell, which
// sees both, hands these down once at start.
let provided: LiveScreenLoaders | null = null;

export function provideLiveScreens(loaders: LiveScreenLoaders): void {
  provided = loaders;
}

function loaders(): LiveScreenLoaders {
  if (provided === null) throw new Error('the live screens were not provided');
  return provided;
}

export const liveScreens: LiveScreenLoaders = {
  livePage: () => loaders().livePage(),
  players: () => loaders().players(),
};
