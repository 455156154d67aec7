import type { VideoPlayerController } from '../platform/video/video-player.ts';
import { playerLoadingText } from './player-loading-text.ts';
import { usePlayerValue } from './video-view.tsx';

/** The centred loading picture with "加载中..." or the speed while buffering; "加载失败" alone once it failed. */
export function PlayerLoading({ controller }: { controller: VideoPlayerController }) {
  const value = usePlayerValue(controller);
  const text = playerLoadingText(value);
  if (text === null) return null;
  // The loading ring would say that something is still coming.
  const failed = value.errorDescription !== null;
  return (
    <div className={failed ? 'player-loading player-loading--failed' : 'player-loading'} role="status">
      {failed ? null : <img className="player-loading-pic" src="/lib/images/static/video_loading.png" alt="" width={50} height={50} />}
      <span className="player-loading-text">{text}</span>
    </div>
  );
}
