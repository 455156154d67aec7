import type { VideoPlayerController } from '../platform/video/video-player.ts';
import { playerLoadingText } from './player-loading-text.ts';
import { usePlayerValue } from './video-view.tsx';

/** The centred loading picture with "加载中...", "加载失败" or the speed while buffering. */
export function PlayerLoading({ controller }: { controller: VideoPlayerController }) {
  const text = playerLoadingText(usePlayerValue(controller));
  if (text === null) return null;
  return (
    <div className="player-loading" role="status">
      <img className="player-loading-pic" src="/lib/images/static/video_loading.png" alt="" width={50} height={50} />
      <span className="player-loading-text">{text}</span>
    </div>
  );
}
