import { useEffect, useLayoutEffect, useState } from 'react';
import { Api } from '../content/api.ts';
import type { TopicEntry } from '../content/records.ts';
import { LoadingUtil } from '../ui/loading-util.tsx';
import { BottomOperatingWidget, type BottomBarAction } from '../ui/bottom-operating-widget.tsx';
import { EventBusUtil, PageEvent } from '../core/page-events.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { useRouteRemoved } from '../ui/stack-navigator.tsx';
import { textField } from '../content/records.ts';
import { showLinkShareDialog } from '../sharing/share-dialogs.tsx';
import { useStartOnce } from '../core/use-owned-model.ts';
import './special-details-page.css';

export interface SpecialDetailsPageProps {
  /** The whole topic record: "url" is shown, "title" and "pic" are shared. */
  record: TopicEntry;
}

// Scripts run, but a page of our own (the app's origin or the service's) must not reach the app's
// document or storage: it runs sandboxed without same-origin. A page of another origin keeps its
// own. None may navigate the app (no top navigation), and what one opens in a new window stays in
// the same sandbox: a popup that escaped it could open a page of ours with its scripts unbound.
const ownOriginSandbox = 'allow-scripts allow-popups allow-presentation allow-forms';
const otherOriginSandbox = 'allow-scripts allow-same-origin allow-popups allow-presentation allow-forms';

interface Frame {
  src: string;
  sandbox: string;
}

function ownOrigins(): ReadonlySet<string> {
  return new Set([window.location.origin, new URL(Api.baseUrl, window.location.href).origin]);
}

/** The frame for a topic address, or none for anything but an http or https address. */
export function topicFrame(address: string | undefined, own: ReadonlySet<string> = ownOrigins()): Frame | null {
  if (!address) return null;
  let url: URL;
  try {
    url = new URL(address, window.location.href);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return { src: url.href, sandbox: own.has(url.origin) ? ownOriginSandbox : otherOriginSandbox };
}

/** One topic's web page, with a bar for going back and for sharing its link. */
export function SpecialDetailsPage({ record }: SpecialDetailsPageProps) {
  const [frame] = useState(() => topicFrame(textField(record, 'url')));

  useStartOnce(() => {
    EventBusUtil.getInstance().fire(new PageEvent('topNavigationBar', false));
  });

  useEffect(() => {
    // Touches reach the page while the indicator shows.
    GolbalUtil.getInstance().configLoading(true);
    return () => GolbalUtil.getInstance().configLoading(false);
  }, []);

  // Before the frame can report its end of loading, however fast that comes.
  useLayoutEffect(() => {
    if (frame) LoadingUtil.showLoading();
  }, [frame]);

  useRouteRemoved(() => {
    EventBusUtil.getInstance().fire(new PageEvent('topNavigationBar', true));
    GolbalUtil.getInstance().gesPop();
    LoadingUtil.dismiss();
  });

  const onItemTap = (_index: number, action: BottomBarAction) => {
    if (action === 'back') {
      GolbalUtil.getInstance().backFromDetail();
    } else {
      showLinkShareDialog(record);
    }
  };

  return (
    <div className="special-details-page">
      <h1 className="visually-hidden">{textField(record, 'title') ?? '专题'}</h1>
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
