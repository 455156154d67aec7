import { useState, useRef } from 'react';
import { textField, type LiveDetail } from '../content/records.ts';
import { PosterFooter, QrCode, shareCardHeight } from './share-content-page.tsx';
import { ShareLivePageState } from './share-live-page-state.ts';
import { ShareSheetType, assetUrl } from './share-targets.ts';
import { ShareWidget } from './share-widget.tsx';
import './share-content-page.css';
import './share-live-page.css';

export interface ShareLivePageProps {
  liveData: LiveDetail;
}

/** The broadcast as a poster above the picture sheet. */
export function ShareLivePage({ liveData }: ShareLivePageProps) {
  const captureKey = useRef<HTMLDivElement>(null);
  const [cardHeight] = useState(shareCardHeight);
  const [state] = useState(() => new ShareLivePageState(liveData, () => captureKey.current));
  const url = textField(liveData, 'url');
  const pic = textField(liveData, 'pic');

  return (
    <div className="share-content-page" style={{ height: cardHeight }}>
      {/* Focusable, so that the keyboard scrolls a long poster too. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
      <div className="share-content-scroll" tabIndex={0} aria-label={textField(liveData, 'title')}>
        <div ref={captureKey} className="share-content-poster" data-testid="share-poster">
          <img className="share-content-header" src={assetUrl('lib/images/share/share-header-icon.png')} alt="" />
          <div className="share-content-panel">
            <h1 className="share-content-title">{textField(liveData, 'title')}</h1>
            <p className="share-live-time">{textField(liveData, 'starttime')}</p>
            {/* Captured whole: loaded at once and shown without a fade the capture could catch half-way. */}
            {pic ? <img className="share-live-pic" src={pic} alt="" loading="eager" /> : <div className="share-live-pic" />}
            <p className="share-live-description">{textField(liveData, 'description')}</p>
            {/* Without a page to point to there is nothing to scan: the square stays empty. */}
            <PosterFooter qr={url ? <QrCode className="share-content-qr" text={url} /> : <span className="share-content-qr share-live-no-qr" />} />
          </div>
        </div>
      </div>
      <ShareWidget type={ShareSheetType.picture} onClick={(click) => state.onShareClick(click)} />
    </div>
  );
}
