import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { VideoPlayerController } from '../platform/video/video-player.ts';
import type { VideoPlayerValue } from '../platform/video/video-player-state.ts';

/** The controller's current value; the caller rebuilds on every change. */
export function usePlayerValue(controller: VideoPlayerController): VideoPlayerValue {
  return useSyncExternalStore(controller.subscribe, () => controller.value);
}

/** Runs `dispose` when the calling screen is really gone (StrictMode remounts at once). */
export function useDisposeOnUnmount(dispose: () => void): void {
  const latest = useRef(dispose);
  const mounted = useRef(false);
  useEffect(() => {
    latest.current = dispose;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current) latest.current();
      });
    };
  }, []);
}

export interface VideoViewProps {
  controller: VideoPlayerController;
  /** While false the video is shown by the screen that had it before. */
  attached?: boolean;
  className?: string;
}

/** Where the controller's video shows; the element moves here without reloading. */
export function VideoView({ controller, attached = true, className }: VideoViewProps) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!attached || !host.current) return;
    return controller.attachView(host.current);
  }, [controller, attached]);
  return <div ref={host} className={className ? `video-view ${className}` : 'video-view'} data-testid="video-view" />;
}
