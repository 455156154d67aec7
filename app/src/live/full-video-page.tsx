import { useLayoutEffect, useState } from 'react';
import { SystemChrome } from '../platform/system/system-chrome.ts';
import { Screen } from '../platform/screen/screen.ts';
import type { VideoPlayerController } from '../platform/video/video-player.ts';
import { useStartOnce } from '../core/use-owned-model.ts';
import { useRouteRemoved } from '../ui/stack-navigator.tsx';
import { CoverTimer } from './cover-timer.ts';
import { BackButton, PlayerFrame } from './player-frame.tsx';
import { useDisposeOnUnmount } from './video-view.tsx';
import './live-player.css';

const fullScreenCoverDelayMs = 5000;

/** Where a full-screen page's video comes from; the players only hand over a network stream. */
export const PlayType = Object.freeze({ network: 'network', asset: 'asset', file: 'file', fileId: 'fileId' } as const);
export type PlayType = (typeof PlayType)[keyof typeof PlayType];

export interface FullVideoPageProps {
  /** Borrowed from the live player, which goes on with it afterwards. */
  controller: VideoPlayerController;
  playType: PlayType;
  onBack: () => void;
}

function useViewportIsPortrait(): boolean {
  const read = () => window.innerHeight > window.innerWidth;
  const [portrait, setPortrait] = useState(read);
  // A layout effect, read again once subscribed: the page asks the screen to turn as it is
  // committed, and the turn may land before a passive effect would have run.
  useLayoutEffect(() => {
    const update = () => setPortrait(read());
    update();
    window.addEventListener('resize', update);
    screen.orientation?.addEventListener?.('change', update);
    return () => {
      window.removeEventListener('resize', update);
      screen.orientation?.removeEventListener?.('change', update);
    };
  }, []);
  return portrait;
}

/** The landscape full-screen view of a borrowed controller: playback goes on without a restart. */
export function FullVideoPage({ controller, onBack }: FullVideoPageProps) {
  const [cover] = useState(() => new CoverTimer(fullScreenCoverDelayMs));
  const [keepOn] = useState<{ release: (() => void) | null }>({ release: null });
  const [attached, setAttached] = useState(true);
  // Where the screen would not turn, the page turns itself.
  const rotated = useViewportIsPortrait();

  useStartOnce(() => {
    void SystemChrome.hideSystemBars();
    void SystemChrome.landscape();
    cover.hideCover();
    keepOn.release = Screen.keepOn();
  });

  // However the page closes (its button, the back key or gesture), the video goes back to the
  // live player at once, and portrait and the bars come back with it.
  useRouteRemoved(() => {
    setAttached(false);
    void SystemChrome.showSystemBars();
    void SystemChrome.portraitUp();
  });

  useDisposeOnUnmount(() => {
    cover.dispose();
    keepOn.release?.();
  });

  return (
    <div className={rotated ? 'full-video-page full-video-page--rotated' : 'full-video-page'} data-testid="full-video-page">
      <h1 className="visually-hidden">全屏播放</h1>
      <PlayerFrame
        className="full-video-page-frame"
        fullScreen
        controller={controller}
        cover={cover}
        attached={attached}
        backButton={<BackButton onPress={onBack} />}
      />
    </div>
  );
}
