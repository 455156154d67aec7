import type { LiveDetail, LiveItem } from '../content/records.ts';
import { textField } from '../content/records.ts';
import { NetworkImage } from '../ui/network-image.tsx';
import { CLAMPED_LINES } from '../ui/clamped-lines.ts';
import './live-news-cell.css';

export interface LiveNewsCellProps {
  /** A carousel entry or the broadcast's detail record. */
  liveData: LiveItem | LiveDetail;
  /** True shows the whole description; false stops it after 3 lines. */
  isAllShow: boolean;
  /** The title's heading level: the detail page's own title (1), or a carousel slide's under the page's (2). */
  headingLevel: 1 | 2;
}

/** A broadcast's card: cover, title, start time and description. */
export function LiveNewsCell({ liveData, isAllShow, headingLevel }: LiveNewsCellProps) {
  const Title = headingLevel === 1 ? 'h1' : 'h2';
  // The detail page's own card is an article; in a carousel the card is the content of the slide's
  // button, which takes its name from it (browsers leave an article's text out of a button's name).
  const Card = headingLevel === 1 ? 'article' : 'div';
  return (
    <Card className="live-news-cell">
      <NetworkImage className="live-news-cell-pic" src={textField(liveData, 'pic')} />
      <div className="live-news-cell-body">
        <Title className={`live-news-cell-title ${CLAMPED_LINES}`}>{textField(liveData, 'title')}</Title>
        <div className="live-news-cell-time">
          <img className="live-news-cell-clock" src="/lib/images/others/time-icon.png" alt="" />
          <span>{textField(liveData, 'starttime')}</span>
        </div>
        <p className={isAllShow ? 'live-news-cell-description' : `live-news-cell-description live-news-cell-description--short ${CLAMPED_LINES}`}>
          {textField(liveData, 'description')}
        </p>
      </div>
    </Card>
  );
}
