import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { DeviceVolume } from '../bridges/device-volume.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { Screen } from '../platform/screen/screen.ts';
import { CommonUtils } from '../ui/common-utils.ts';
import { draggedLevel, levelIcon, levelText, startsOnBrightnessSide, type DragKind } from './gesture-levels.ts';
import { WidgetUtil, localDeltaReader, type Point } from '../ui/widget-util.ts';

export interface PlayerGestureCoverProps {
  /** Restarts the player's cover-hide delay (at most every 300 ms while dragging). */
  behavingCallBack?: () => void;
}

// Movement before a touch counts as a drag, as the platforms' gesture recognisers take it.
const touchSlop = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** The pointer's last position along the layer's own vertical axis. */
  lastY: number;
  /** Viewport movement as the layer's own axes see it: a page turned with CSS turns them too. */
  toLocal: (delta: Point) => Point;
  /** Decided once the pointer has moved past the slop. */
  kind: DragKind | 'horizontal' | 'ignored' | null;
  volume: number;
  /** Steps run one after another: each reads what the one before has set. */
  steps: Promise<void>;
}

interface Overlay {
  icon: string;
  text: string;
}

/** Vertical drags over the video: the left half sets the brightness, the right half the volume. */
export function PlayerGestureCover({ behavingCallBack }: PlayerGestureCoverProps) {
  const coverKey = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  const latestCallback = useRef(behavingCallBack);
  useEffect(() => {
    latestCallback.current = behavingCallBack;
  });

  const startVertical = (d: Drag) => {
    const rect = WidgetUtil.findGlobalRect(coverKey.current);
    const local = WidgetUtil.globalOffsetToLocal(coverKey.current, { x: d.startX, y: d.startY });
    if (!rect || !local) {
      d.kind = 'ignored';
      return;
    }
    d.kind = startsOnBrightnessSide(local.x, rect.width) ? 'brightness' : 'volume';
    setOverlay({ icon: levelIcon('volume', 1), text: '' });
    if (d.kind === 'volume') {
      d.steps = DeviceVolume.volume().then(
        (level) => void (d.volume = level),
        (error: unknown) => unavailable(d, 'volume:', error),
      );
    }
  };

  // A level the device did not give or take is not shown: the rest of the drag does nothing.
  const unavailable = (d: Drag, what: string, error: unknown) => {
    debugPrint(what, error);
    d.kind = 'ignored';
    if (drag.current === d) setOverlay(null);
  };

  const update = (d: Drag, dy: number) => {
    d.steps = d.steps.then(async () => {
      const kind = d.kind;
      if (kind !== 'brightness' && kind !== 'volume') return;
      try {
        let level: number;
        if (kind === 'brightness') {
          level = draggedLevel(await Screen.brightness(), dy);
          await Screen.setBrightness(level);
        } else {
          level = draggedLevel(d.volume, dy);
          d.volume = level;
          DeviceVolume.setVolume(level).catch((error: unknown) => unavailable(d, 'set volume:', error));
        }
        if (drag.current !== d || d.kind !== kind) return;
        setOverlay({ icon: levelIcon(kind, level), text: levelText(level) });
        CommonUtils.throttle(() => latestCallback.current?.());
      } catch (error) {
        unavailable(d, 'drag step:', error);
      }
    });
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    dragged.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastY: 0,
      toLocal: localDeltaReader(coverKey.current) ?? ((delta) => delta),
      kind: null,
      volume: 0,
      steps: Promise.resolve(),
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const moved = d.toLocal({ x: event.clientX - d.startX, y: event.clientY - d.startY });
    if (d.kind === null) {
      const dx = moved.x;
      const dy = moved.y;
      if (Math.abs(dy) >= touchSlop && Math.abs(dy) > Math.abs(dx)) {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        dragged.current = true;
        startVertical(d);
      } else if (Math.abs(dx) >= touchSlop) {
        dragged.current = true;
        d.kind = 'horizontal';
      }
    }
    if (d.kind === 'brightness' || d.kind === 'volume') {
      const dy = moved.y - d.lastY;
      d.lastY = moved.y;
      if (dy !== 0) update(d, dy);
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    setOverlay(null);
  };

  // A drag is no tap: the player's tap handler must not see it.
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!dragged.current) return;
    dragged.current = false;
    event.stopPropagation();
  };

  return (
    <div
      ref={coverKey}
      className="player-gesture-cover"
      data-testid="gesture-cover"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      {overlay ? (
        <div className="player-gesture-overlay" role="status">
          <img className="player-gesture-icon" src={overlay.icon} alt="" width={25} height={25} />
          <span className="player-gesture-text">{overlay.text}</span>
        </div>
      ) : null}
    </div>
  );
}
