import type { LiveDetail } from '../content/records.ts';
import { rootNavigatorKey } from '../global/navigation-provider.ts';
import { LivePlayerPage } from './live-player-page.tsx';
import { LiveVideoPlayPage } from './live-video-play-page.tsx';

// The two full-screen players open over the whole app with a 300 ms fade.

/** Opens the live player on the address; settles with 1 after its back button, none otherwise. */
export function openLivePlayer(address: string): Promise<number | undefined> {
  let result: number | undefined;
  const handle = rootNavigatorKey.controller.push(
    <LivePlayerPage
      address={address}
      onBack={() => {
        result = 1;
        handle.remove();
      }}
    />,
    { name: 'LivePlayerPage', transition: 'fade' },
  );
  return handle.removed.then(() => result);
}

/** Opens the broadcast's own HTML player. */
export function openLiveVideoPage(record: LiveDetail): void {
  const handle = rootNavigatorKey.controller.push(<LiveVideoPlayPage record={record} onBack={() => handle.remove()} />, {
    name: 'LiveVideoPlayPage',
    transition: 'fade',
  });
}
