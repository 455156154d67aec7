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
}

/** A broadcast's card: cover, title, start time and description. */
export function LiveNewsCell({ liveData, isAllShow }: LiveNewsCellProps) {
  return (
    <article className="live-news-cell">
      <NetworkImage className="live-news-cell-pic" src={textField(liveData, 'pic')} />
      <div className="live-news-cell-body">
        <h3 className={`live-news-cell-title ${CLAMPED_LINES}`}>{textField(liveData, 'title')}</h3>
        <div className="live-news-cell-time">
          <img className="live-news-cell-clock" src="/lib/images/others/time-icon.png" alt="" />
          <span>{textField(liveData, 'starttime')}</span>
        </div>
        <p className={isAllShow ? 'live-news-cell-description' : `live-news-cell-description live-news-cell-description--short ${CLAMPED_LINES}`}>
          {textField(liveData, 'description')}
        </p>
      </div>
    </article>
  );
}
