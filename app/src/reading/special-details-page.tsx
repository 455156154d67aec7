import { useEffect, useLayoutEffect, useState } from 'react';
import type { TopicEntry } from '../content/records.ts';
import { LoadingUtil } from '../platform/loading-util.tsx';
import { BottomOperatingWidget, type BottomBarAction } from '../ui/bottom-operating-widget.tsx';
import { EventBusUtil, PageEvent } from '../core/page-events.ts';
import { GlobalUtil } from '../global/global-util.ts';
import { useRouteRemoved } from '../ui/stack-navigator.tsx';
import { textField } from '../content/records.ts';
import { showLinkShareDialog } from './share-dialogs.tsx';
import { useStartOnce } from '../core/use-owned-model.ts';
import './special-details-page.css';

export interface SpecialDetailsPageProps {
  /** The whole topic record: "url" is shown, "title" and "pic" are shared. */
  record: TopicEntry;
}

// Scripts run, but a topic page served from the app's own origin must not reach the app's
// document or storage: it runs sandboxed without same-origin. A page of another origin keeps its
// own origin. Neither may navigate the app itself (no top navigation): its links open here or in
// a new window.
const sameOriginSandbox = 'allow-scripts allow-popups allow-presentation allow-forms';
const otherOriginSandbox = 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-presentation allow-forms';

interface Frame {
  src: string;
  sandbox: string;
}

/** The frame for a topic address, or none for anything but an http or https address. */
export function topicFrame(address: string | undefined, appOrigin = window.location.origin): Frame | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address, window.location.href);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return { src: url.href, sandbox: url.origin === appOrigin ? sameOriginSandbox : otherOriginSandbox };
}

/** One topic's web page, with a bar for going back and for sharing its link. */
export function SpecialDetailsPage({ record }: SpecialDetailsPageProps) {
  const [frame] = useState(() => topicFrame(textField(record, 'url')));

  useStartOnce(() => {
    EventBusUtil.getInstance().fire(new PageEvent('topNavigationBar', false));
  });

  useEffect(() => {
    // Touches reach the page while the indicator shows.
    GlobalUtil.getInstance().configLoading(true);
    return () => GlobalUtil.getInstance().configLoading(false);
  }, []);

  // Before the frame can report its end of loading, however fast that comes.
  useLayoutEffect(() => {
    if (frame) LoadingUtil.showLoading();
  }, [frame]);

  useRouteRemoved(() => {
    EventBusUtil.getInstance().fire(new PageEvent('topNavigationBar', true));
    GlobalUtil.getInstance().gesPop();
    LoadingUtil.dismiss();
  });

  const onItemTap = (_index: number, action: BottomBarAction) => {
    if (action === 'back') {
      GlobalUtil.getInstance().backFromDetail();
    } else {
      showLinkShareDialog(record);
    }
  };

  return (
    <div className="special-details-page">
      {frame ? (
        <iframe
          className="special-details-page-web"
          title={textField(record, 'title') ?? '专题'}
          src={frame.src}
          sandbox={frame.sandbox}
          allow="fullscreen"
          onLoad={() => LoadingUtil.dismiss()}
        />
      ) : (
        <div className="special-details-page-web" />
      )}
      <div className="special-details-page-bar">
        <BottomOperatingWidget hideScreenshot onItemTap={onItemTap} />
      </div>
    </div>
  );
}
