import type { ArticleDetail, LinkShareRecord } from '../content/records.ts';
import { ShareContentPage } from './share-content-page.tsx';
import { ShareSheetType } from './share-targets.ts';
import { ShareUtil, linkShareRequest } from './share-util.ts';
import { ShareWidget } from './share-widget.tsx';

// What the share dialogs show: a chunk of its own (the poster's capture library is most of it),
// fetched once a screen that shares has been opened, not with the screen.

/** The link sheet, sharing the record's link, title and picture. */
export function LinkShareSheet({ record }: { record: LinkShareRecord }) {
  return (
    <ShareWidget
      type={ShareSheetType.link}
      onClick={(click) => {
        if (click.type === ShareSheetType.link) ShareUtil.getInstance().shareLink(click.id, linkShareRequest(record));
      }}
    />
  );
}

/** The article's poster with the picture sheet. */
export function ArticlePoster({ detail }: { detail: ArticleDetail }) {
  return <ShareContentPage contentData={detail} />;
}
