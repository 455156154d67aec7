import { useState } from 'react';
import type { LiveDetail } from '../content/records.ts';
import { textField } from '../content/records.ts';
import { embeddedFrameSandbox, embeddedVideoBoxHeight, embeddedHtmlAddress } from '../platform/video/embedded-web-view.ts';
import { showLinkShareDialog } from '../sharing/share-dialogs.tsx';
import { BottomOperatingWidget, type BottomBarAction } from '../ui/bottom-operating-widget.tsx';
import { appWidth } from '../core/scaling.ts';
import './live-video-play-page.css';

export interface LiveVideoPlayPageProps {
  record: LiveDetail;
  onBack: () => void;
}

/** A broadcast whose record brings its own player: its HTML in a web view, with back and link share. */
export function LiveVideoPlayPage({ record, onBack }: LiveVideoPlayPageProps) {
  const [address] = useState(() => embeddedHtmlAddress(textField(record, 'video_url') ?? ''));
  const [boxHeight] = useState(() => embeddedVideoBoxHeight(appWidth()));

  const onItemTap = (_index: number, action: BottomBarAction) => {
    if (action === 'back') onBack();
    else if (action === 'linkShare') showLinkShareDialog(record);
  };

  return (
    <div className="live-video-play-page">
      <h1 className="visually-hidden">{textField(record, 'title') ?? '视频直播'}</h1>
      <div className="live-video-play-page-body">
        <div className="live-video-play-page-box" style={{ height: boxHeight }}>
          <iframe
            className="live-video-play-page-web"
            title={textField(record, 'title') ?? '视频'}
            src={address}
            sandbox={embeddedFrameSandbox}
            allow="fullscreen; autoplay 'none'"
          />
        </div>
      </div>
      <div className="live-video-play-page-bar">
        <BottomOperatingWidget hideScreenshot onItemTap={onItemTap} />
      </div>
    </div>
  );
}
