import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { useStore } from '../core/store.ts';
import type { VideoPlayerController } from '../platform/video/video-player.ts';
import { Offstage } from '../ui/offstage.tsx';
import type { CoverTimer } from './cover-timer.ts';
import { PlayerBottomBar } from './player-bottom-bar.tsx';
import { PlayerGestureCover } from './player-gesture-cover.tsx';
import { PlayerLoading } from './player-loading.tsx';
import { usePlayerValue, VideoView } from './video-view.tsx';

// A second tap within this time makes a double tap, which does nothing.
const doubleTapMs = 300;

export interface PlayerFrameProps {
  controller: VideoPlayerController;
  cover: CoverTimer;
  /** While false the video shows on the screen that had it before. */
  attached?: boolean;
  /** The buttons shown with the cover: back at the top left, anything else at the bottom right. */
  backButton: ReactNode;
  cornerButton?: ReactNode;
  className?: string;
  /** Said to screen readers with the playback state. */
  fullScreen?: boolean;
}

/** The 16:9 video with its cover, gesture layer, loading indicator and the offstage bottom bar. */
export function PlayerFrame({ controller, cover, attached = true, backButton, cornerButton, className, fullScreen = false }: PlayerFrameProps) {
  const showCover = useStore(cover.showCover);
  const value = usePlayerValue(controller);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pendingTap.current), []);

  const onClick = (event: MouseEvent) => {
    if (event.target instanceof Element && event.target.closest('button')) return;
    if (pendingTap.current !== undefined) {
      clearTimeout(pendingTap.current);
      pendingTap.current = undefined;
      return;
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = undefined;
      cover.hideCover();
    }, doubleTapMs);
  };
  const restart = () => cover.delayHideCover();
  const state = [value.isPlaying ? '播放中' : '已暂停', value.mutedByPolicy ? '静音' : '', fullScreen ? '全屏' : ''].filter(Boolean).join('，');

  // A tap anywhere shows or hides the cover; keyboards and screen readers have the toggle button
  // for that, which also says the playback state.
  return (
    <div
      className={className ? `player-frame ${className}` : 'player-frame'}
      role="presentation"
      data-testid="player-frame"
      onClick={onClick}
    >
      <button
        type="button"
        className="player-frame-toggle"
        aria-label={`视频，${state}`}
        aria-expanded={showCover}
        onClick={() => cover.hideCover()}
      />
      <VideoView controller={controller} attached={attached} className="player-frame-video" />
      {showCover ? <div className="player-frame-dim" data-testid="player-cover" /> : null}
      <PlayerGestureCover behavingCallBack={restart} />
      <div className="player-frame-loading">
        <PlayerLoading controller={controller} />
      </div>
      {showCover ? <div className="player-frame-back">{backButton}</div> : null}
      <Offstage shown={false} className="player-frame-bottom-bar">
        <PlayerBottomBar controller={controller} behavingCallBack={restart} />
      </Offstage>
      {showCover && cornerButton ? <div className="player-frame-corner">{cornerButton}</div> : null}
      {value.mutedByPolicy ? (
        <button type="button" className="player-frame-unmute" onClick={() => controller.unmute()}>
          点击开启声音
        </button>
      ) : null}
    </div>
  );
}

export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="player-icon-button" aria-label="返回" onClick={onPress}>
      <img src="/lib/images/static/icon_back.png" alt="" width={20} height={20} />
    </button>
  );
}
