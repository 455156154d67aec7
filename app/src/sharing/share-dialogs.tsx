import type { ReactNode } from 'react';
import type { ArticleDetail, LinkShareRecord } from '../content/records.ts';
import { rootNavigatorKey } from '../global/navigation-provider.ts';
import { chunkScreen } from '../ui/chunk-screen.tsx';
import { showDialog, type DialogHandle } from '../ui/dialog.tsx';
import { whenIdle } from '../ui/when-idle.ts';
import './share-dialogs.css';

// Both sheets open over the whole app and leave the page's bottom bar in view; nothing behind
// them is dimmed, and a tap anywhere outside closes them.

const linkSheet = chunkScreen<{ record: LinkShareRecord }>(() => import('./share-sheets.tsx').then((m) => m.LinkShareSheet));
const articlePoster = chunkScreen<{ detail: ArticleDetail }>(() => import('./share-sheets.tsx').then((m) => m.ArticlePoster));

// Fetched once a screen that shares is in and the page is idle, ahead of the first share.
if (import.meta.env.PROD) whenIdle(() => void linkSheet.prefetch());

/** The link sheet above the bottom bar, sharing the record's link, title and picture. */
export function showLinkShareDialog(record: LinkShareRecord): DialogHandle {
  return showDialog(rootNavigatorKey.controller, {
    name: 'linkShareDialog',
    label: '链接分享',
    placement: 'popup',
    barrierColor: 'transparent',
    builder: () => (
      <div className="share-dialogs-link">
        <linkSheet.Route record={record} />
      </div>
    ),
  });
}

/** A poster with the picture sheet, reaching down to the bottom bar. */
export function showPosterDialog(poster: ReactNode): DialogHandle {
  return showDialog(rootNavigatorKey.controller, {
    name: 'pictureShareDialog',
    label: '截图分享',
    placement: 'popup',
    barrierColor: 'transparent',
    builder: () => <div className="share-dialogs-picture">{poster}</div>,
  });
}

/** The article's poster. */
export function showPictureShareDialog(detail: ArticleDetail): DialogHandle {
  return showPosterDialog(<articlePoster.Route detail={detail} />);
}
