import type { ReactNode } from 'react';
import type { ArticleDetail, LinkShareRecord } from '../content/records.ts';
import { ShareContentPage } from './share-content-page.tsx';
import { ShareSheetType } from './share-targets.ts';
import { ShareUtil, linkShareRequest } from './share-util.ts';
import { ShareWidget } from './share-widget.tsx';
import { rootNavigatorKey } from '../global/navigation-provider.ts';
import { showDialog, type DialogHandle } from '../ui/dialog.tsx';
import './share-dialogs.css';

// Both sheets open over the whole app and leave the page's bottom bar in view; nothing behind
// them is dimmed, and a tap anywhere outside closes them.

/** The link sheet above the bottom bar, sharing the record's link, title and picture. */
export function showLinkShareDialog(record: LinkShareRecord): DialogHandle {
  return showDialog(rootNavigatorKey.controller, {
    name: 'linkShareDialog',
    label: '链接分享',
    placement: 'popup',
    barrierColor: 'transparent',
    builder: () => (
      <div className="share-dialogs-link">
        <ShareWidget
          type={ShareSheetType.link}
          onClick={(click) => {
            if (click.type === ShareSheetType.link) ShareUtil.getInstance().shareLink(click.id, linkShareRequest(record));
          }}
        />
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
  return showPosterDialog(<ShareContentPage contentData={detail} />);
}
