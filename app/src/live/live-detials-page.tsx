import { useRef } from 'react';
import { useProvider } from '../core/base-provider.ts';
import { EventBusUtil, PageEvent, usePageEvents } from '../core/page-events.ts';
import { useOwnedModel, useStartOnce } from '../core/use-owned-model.ts';
import { textField } from '../content/records.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { ContentDetailsProvider } from '../models/content-details-provider.ts';
import { showLinkShareDialog } from '../sharing/share-dialogs.tsx';
import { BottomOperatingWidget, type BottomBarAction } from '../ui/bottom-operating-widget.tsx';
import type { DialogHandle } from '../ui/dialog.tsx';
import { useNavigator, useRouteRemoved } from '../ui/stack-navigator.tsx';
import { LiveNewsCell } from './live-news-cell.tsx';
import { showLivePosterDialog } from './live-poster-dialog.tsx';
import './live-detials-page.css';

// Deliberate spelling: other code and stored names use it as written.
export interface LiveDetialsPageProps {
  id: number;
}

// Deliberate spelling: other code and stored names use it as written.
/** One broadcast: its card in full, the play area, and the bar with both shares. */
export function LiveDetialsPage({ id }: LiveDetialsPageProps) {
  const model = useOwnedModel(() => new ContentDetailsProvider());
  useProvider(model);
  const shareDialog = useRef<DialogHandle | null>(null);
  const navigator = useNavigator();

  useStartOnce(() => {
    model.liveId = id;
    void model.getLiveDetailsData();
  });

  usePageEvents((event) => {
    if (event.name === 'dismiss' && navigator?.canPop()) shareDialog.current?.close();
  });

  useRouteRemoved(() => GolbalUtil.getInstance().gesPop());

  const record = model.liveDetails;
  const loaded = Object.keys(record).length > 0;

  const play = () => {
    const videoUrl = textField(record, 'video_url');
    const bus = EventBusUtil.getInstance();
    if (videoUrl) bus.fire(new PageEvent('videoPlay', record));
    else bus.fire(new PageEvent('livePlay', textField(record, 'live_url') ?? ''));
  };

  const onItemTap = (_index: number, action: BottomBarAction) => {
    switch (action) {
      case 'back':
        GolbalUtil.getInstance().backFromDetail();
        break;
      // Nothing to share before the broadcast has arrived.
      case 'screenshotShare':
        if (loaded) shareDialog.current = showLivePosterDialog(record);
        break;
      case 'linkShare':
        if (loaded) shareDialog.current = showLinkShareDialog(record);
        break;
    }
  };

  return (
    <div className="live-details-page">
      <div className="live-details-page-scroll">
        {loaded ? (
          <div className="live-details-page-column">
            <LiveNewsCell liveData={record} isAllShow headingLevel={1} />
            <section className="live-details-page-video" aria-label="视频直播">
              <h2 className="live-details-page-video-title">
                <img className="live-details-page-video-icon" src="/lib/images/others/live-icon.png" alt="" />
                视频直播
              </h2>
              <button type="button" className="live-details-page-play" aria-label="播放" onClick={play}>
                <img src="/lib/images/static/video_play_icon.png" alt="" />
              </button>
            </section>
          </div>
        ) : null}
      </div>
      <div className="live-details-page-bar">
        <BottomOperatingWidget hideScreenshot={false} onItemTap={onItemTap} />
      </div>
    </div>
  );
}
