import { memo } from 'react';
import { inAppClick } from '../ui/app-link.ts';
import type { NewsItem } from '../content/records.ts';
import { NetworkImage } from '../ui/network-image.tsx';
import { assetPath } from './asset-path.ts';
import { getTypeImg } from './get-type-img.ts';
import { articleAddress, openArticle } from './openers.ts';
import { intField, textField } from '../content/records.ts';
import { RelativeDateFormat } from './relative-date-format.ts';
import { ONE_LINE } from '../ui/clamped-lines.ts';
import './news-cell.css';

export interface NewsCellProps {
  item: NewsItem;
  /** The hosting channel page's name; the article opens as an article of that channel. */
  channelName?: string | null;
  /** The title's heading level: 3 under a section's heading, 2 right under the page's. */
  headingLevel?: 2 | 3;
}

// About a card with its picture and a one-line title, in design units; cards are measured once shown.
export const estimatedNewsCellHeight = 355;

/** One article card: picture, channel line, title, summary, author and relative time. */
// Records are kept by reference as pages are appended, so earlier cards skip re-rendering.
export const NewsCell = memo(function NewsCell({ item, channelName, headingLevel = 3 }: NewsCellProps) {
  const Title = headingLevel === 2 ? 'h2' : 'h3';
  const colname = textField(item, 'colname');
  // The card shows the record's channel but opens the article as the page's.
  const shownName = colname ?? (channelName || ' ');
  const time = textField(item, 'logtime') ?? textField(item, 'pubtime');
  const id = intField(item, 'id');
  const openedAs = channelName || colname;
  const onClick = inAppClick(() => {
    if (id !== undefined) openArticle(id, openedAs);
  });
  return (
    <a className="news-cell" href={id === undefined ? undefined : articleAddress(id, openedAs)} onClick={onClick}>
      <NetworkImage className="news-cell-pic" src={textField(item, 'pic')} />
      <div className="news-cell-body">
        <div className="news-cell-channel">
          <img className="news-cell-type" src={assetPath(getTypeImg(shownName))} alt="" />
          <span>{shownName}</span>
        </div>
        <Title className="news-cell-title">{textField(item, 'title')}</Title>
        <p className="news-cell-description">{textField(item, 'description')}</p>
        <div className="news-cell-meta">
          <span className={`news-cell-author ${ONE_LINE}`}>
            <img className="news-cell-avatar" src={assetPath('lib/images/others/avtar-icon.png')} alt="" />
            {textField(item, 'author') ?? 'Nuvora'}
          </span>
          <time className="news-cell-time">{time === undefined ? '' : RelativeDateFormat.format(time)}</time>
        </div>
      </div>
    </a>
  );
});
