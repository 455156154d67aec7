import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { rootNavigatorKey } from '../global/navigation-provider.ts';
import { openLivePlayer } from './open-players.tsx';
import type { LivePlayerPageProps } from './live-player-page.tsx';

function topPlayer() {
  const entries = rootNavigatorKey.controller.renderedEntries();
  const top = entries[entries.length - 1];
  if (!top) throw new Error('nothing was pushed');
  return { entry: top, props: (top.element as ReactElement<LivePlayerPageProps>).props };
}

describe('openLivePlayer', () => {
  it('opens the player with a fade on the stream address and gives 1 for its back button', async () => {
    const closed = openLivePlayer('https://example.test/live.m3u8');
    const { entry, props } = topPlayer();
    expect([entry.name, entry.transition, props.address]).toEqual(['LivePlayerPage', 'fade', 'https://example.test/live.m3u8']);
    props.onBack();
    await expect(closed).resolves.toBe(1);
  });

  it('gives nothing when the player is closed some other way', async () => {
    const closed = openLivePlayer('');
    rootNavigatorKey.controller.pop();
    await expect(closed).resolves.toBeUndefined();
  });
});
