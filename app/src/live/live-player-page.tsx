import { useState } from 'react';
import { rootNavigatorKey } from '../global/navigation-provider.ts';
import { SystemChrome } from '../platform/system/system-chrome.ts';
import { Screen } from '../platform/screen/screen.ts';
import { VideoPlayerController } from '../platform/video/video-player.ts';
import { useStartOnce } from '../core/use-owned-model.ts';
import { CoverTimer } from './cover-timer.ts';
import { FullVideoPage, PlayType } from './full-video-page.tsx';
import { BackButton, PlayerFrame } from './player-frame.tsx';
import { useDisposeOnUnmount } from './video-view.tsx';
import './live-player.css';

const inlineCoverDelayMs = 6000;

export interface LivePlayerPageProps {
  /** The stream address. */
  address: string;
  /** The back button: the opener receives 1. */
  onBack: () => void;
}

/** The live player: the stream at 16:9 across a black portrait screen. */
export function LivePlayerPage({ address, onBack }: LivePlayerPageProps) {
  const [controller] = useState(() => new VideoPlayerController(address));
  const [cover] = useState(() => new CoverTimer(inlineCoverDelayMs));
  const [keepOn] = useState<{ release: (() => void) | null }>({ release: null });

  useStartOnce(() => {
    void SystemChrome.hideSystemBars();
    void controller.initialize();
    cover.hideCover();
    keepOn.release = Screen.keepOn();
  });

  useDisposeOnUnmount(() => {
    void SystemChrome.showSystemBars();
    void SystemChrome.portraitUp();
    controller.dispose();
    cover.dispose();
    keepOn.release?.();
  });

  const openFullScreen = () => {
    const handle = rootNavigatorKey.controller.push(<FullVideoPage controller={controller} playType={PlayType.network} onBack={() => handle.remove()} />, {
      name: 'FullVideoPage',
      transition: 'slide',
    });
  };

  return (
    <div className="live-player-page">
      <h1 className="visually-hidden">直播播放</h1>
      <PlayerFrame
        className="live-player-page-frame"
        controller={controller}
        cover={cover}
        backButton={<BackButton onPress={onBack} />}
        cornerButton={
          <button type="button" className="player-icon-button" aria-label="全屏" onClick={openFullScreen}>
            <img src="/lib/images/static/full_screen_on.png" alt="" width={20} height={20} />
          </button>
        }
      />
    </div>
  );
}
