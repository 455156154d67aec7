import { useEffect, useId, useRef, type FocusEvent, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { useStore } from '../core/store.ts';
import type { VideoPlayerController } from '../platform/video/video-player.ts';
import { Offstage, useIsShown } from '../ui/offstage.tsx';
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
  const keysHint = useId();

  // The cover stays while the keyboard's focus is on one of the player's controls, and while another
  // screen covers this one (it comes back to the control that opened it).
  const shown = useIsShown();
  useEffect(() => cover.hold('covered', !shown), [cover, shown]);
  const onFocus = () => cover.hold('focus', true);
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))) cover.hold('focus', false);
  };

  const togglePlay = () => {
    if (value.isPlaying) controller.pause();
    else void controller.play();
  };
  // Space plays and pauses, as in other players; Enter (a click) shows or hides the cover, as a tap does.
  const onToggleKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    if (event.type === 'keydown' && !event.repeat) togglePlay();
  };

  // A tap anywhere shows or hides the cover; keyboards and screen readers have the toggle button
  // for that, which also says the playback state and plays or pauses.
  return (
    <div
      className={className ? `player-frame ${className}` : 'player-frame'}
      role="presentation"
      data-testid="player-frame"
      onClick={onClick}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <VideoView controller={controller} attached={attached} className="player-frame-video" />
      {showCover ? <div className="player-frame-dim" data-testid="player-cover" /> : null}
      <PlayerGestureCover behavingCallBack={restart} />
      {/* Over the whole video, so that its focus ring is seen; touches go through it to the layers below. */}
      <button
        type="button"
        className="player-frame-toggle"
        aria-label={`视频，${state}`}
        aria-describedby={keysHint}
        aria-expanded={showCover}
        onClick={() => cover.hideCover()}
        onKeyDown={onToggleKey}
        onKeyUp={onToggleKey}
      />
      <span id={keysHint} className="visually-hidden">
        空格键播放或暂停，回车键显示或隐藏控制按钮
      </span>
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
