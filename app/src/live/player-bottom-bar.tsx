import { useRef, useState, type PointerEvent } from 'react';
import type { VideoPlayerController } from '../platform/video/video-player.ts';
import { CommonUtils } from '../ui/common-utils.ts';
import { TimeUtil } from './time-util.ts';
import { WidgetUtil } from '../ui/widget-util.ts';
import { usePlayerValue } from './video-view.tsx';

interface ControlProps {
  controller: VideoPlayerController;
  behavingCallBack?: () => void;
}

/** Play/pause, the seek bar and the time. Both players keep it offstage. */
export function PlayerBottomBar({ controller, behavingCallBack }: ControlProps) {
  const value = usePlayerValue(controller);
  const toggle = () => {
    if (value.isPlaying) controller.pause();
    else void controller.play();
    behavingCallBack?.();
  };
  return (
    <div className="player-bottom-bar">
      <button type="button" className="player-bottom-bar-play" aria-label={value.isPlaying ? '暂停' : '播放'} onClick={toggle}>
        <img src={value.isPlaying ? '/lib/images/static/player_pause.png' : '/lib/images/static/player_play.png'} alt="" />
      </button>
      <BottomScrubber controller={controller} behavingCallBack={behavingCallBack} />
    </div>
  );
}

/** The seek bar: buffered and played parts, and the time text. */
function BottomScrubber({ controller, behavingCallBack }: ControlProps) {
  const value = usePlayerValue(controller);
  const scrubberKey = useRef<HTMLDivElement>(null);
  const wasPlaying = useRef(false);
  const [dragPosition, setDragPosition] = useState<number | null>(null);
  const dragging = useRef(false);
  const shown = dragPosition ?? value.position;
  const duration = Number.isFinite(value.duration) ? value.duration : 0;
  const fraction = (seconds: number) => (duration > 0 ? seconds / duration : 0);

  const preview = (clientX: number, clientY: number): number | null => {
    const rect = WidgetUtil.findGlobalRect(scrubberKey.current);
    const local = WidgetUtil.globalOffsetToLocal(scrubberKey.current, { x: clientX, y: clientY });
    if (!rect || !local || rect.width <= 0) return null;
    const position = duration * Math.min(1, Math.max(0, local.x / rect.width));
    setDragPosition(position);
    CommonUtils.throttle(() => behavingCallBack?.());
    return position;
  };

  const seek = async (position: number | null) => {
    if (position !== null) await controller.seekTo(position);
    setDragPosition(null);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!value.size) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragging.current = true;
    wasPlaying.current = value.isPlaying;
    if (value.isPlaying) controller.pause();
    preview(event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) preview(event.clientX, event.clientY);
  };
  const onPointerUp = async (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    dragging.current = false;
    await seek(preview(event.clientX, event.clientY));
    if (wasPlaying.current) void controller.play();
  };

  return (
    <div className="player-scrubber">
      <div
        ref={scrubberKey}
        className="player-scrubber-touch"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => void onPointerUp(e)}
        onPointerCancel={(e) => void onPointerUp(e)}
      >
        <div className="player-scrubber-buffered" style={{ width: `${Math.min(1, fraction(value.playable)) * 100}%` }} />
        <LinearProgressIndicator value={fraction(shown)} />
      </div>
      <span className="player-scrubber-time">
        {TimeUtil.formatDuration(shown)}/{TimeUtil.formatDuration(duration)}
      </span>
    </div>
  );
}

/** The played part with its thumb picture; without the picture there is simply no thumb. */
function LinearProgressIndicator({ value }: { value: number }) {
  const [thumb, setThumb] = useState(true);
  const clamped = Math.min(1, Math.max(0, value));
  return (
    <div className="player-progress" role="progressbar" aria-valuenow={Math.round(clamped * 100)} aria-valuetext={`${Math.round(value * 100)}%`}>
      <div className="player-progress-played" style={{ width: `${clamped * 100}%` }} />
      {thumb ? (
        <img
          className="player-progress-thumb"
          src="/lib/images/static/player_progress_img.png"
          alt=""
          style={{ left: `${clamped * 100}%` }}
          onError={() => setThumb(false)}
        />
      ) : null}
    </div>
  );
}
