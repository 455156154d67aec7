import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import QRCode from 'qrcode';
import { textField, type ArticleDetail } from '../content/records.ts';
import { SafeHtml } from '../ui/safe-html.tsx';
import { ShareContentPageState } from './share-content-page-state.ts';
import { ShareSheetType, assetUrl } from './share-targets.ts';
import { ShareWidget } from './share-widget.tsx';
import { withFrameCards } from './poster-frame-cards.ts';
import { cssLengthPx } from '../ui/css-length.ts';
import './share-content-page.css';

export interface ShareContentPageProps {
  contentData: ArticleDetail;
}

const bottomInset = () => cssLengthPx('env(safe-area-inset-bottom, 0px)');

/** The screen height less the bottom bar (48 w, taller when zoomed) and the bottom inset. */
export function shareCardHeight(): number {
  return window.innerHeight - cssLengthPx('var(--bottom-bar-height)') - bottomInset();
}

function qrPath(text: string): { size: number; path: string } {
  // The version follows from the text; one module of quiet zone, the panel around it is light.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const margin = 1;
  let path = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) path += `M${col + margin} ${row + margin}h1v1h-1z`;
    }
  }
  return { size: modules.size + margin * 2, path };
}

/** A QR code as one SVG path: sharp at every pixel ratio and drawn in the same frame. */
/** The poster's last line: the logo, and the code to scan beside its invitation. */
export function PosterFooter({ qr }: { qr: ReactNode }) {
  return (
    <div className="share-content-footer">
      <img className="share-content-logo" src={assetUrl('lib/images/others/logo.png')} alt="Nuvora" />
      <div className="share-content-scan">
        <span className="share-content-scan-text">{'扫码查看\n更多精彩'}</span>
        {qr}
      </div>
    </div>
  );
}

export function QrCode({ text, className }: { text: string; className?: string }) {
  const { size, path } = useMemo(() => qrPath(text), [text]);
  return (
    <svg className={className} viewBox={`0 0 ${size} ${size}`} shapeRendering="crispEdges" role="img" aria-label={text}>
      <rect width={size} height={size} fill="#fff" />
      <path d={path} fill="#000" />
    </svg>
  );
}

/** The article as a poster above the picture sheet. */
export function ShareContentPage({ contentData }: ShareContentPageProps) {
  const captureKey = useRef<HTMLDivElement>(null);
  const [cardHeight] = useState(shareCardHeight);
  const [state] = useState(() => new ShareContentPageState(contentData, () => captureKey.current));
  const title = textField(contentData, 'title') ?? '';
  const content = textField(contentData, 'content') ?? '';
  const url = textField(contentData, 'url') ?? '  ';

  useEffect(() => {
    // The poster is captured whole, so its pictures load at once rather than on scroll.
    for (const img of captureKey.current?.querySelectorAll('img') ?? []) img.loading = 'eager';
  }, [content]);

  return (
    <div className="share-content-page" style={{ height: cardHeight }}>
      {/* Focusable, so that the keyboard scrolls a long poster too. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex */}
      <div className="share-content-scroll" tabIndex={0} aria-label={title}>
        <div ref={captureKey} className="share-content-poster" data-testid="share-poster">
          <img className="share-content-header" src={assetUrl('lib/images/share/share-header-icon.png')} alt="" />
          <div className="share-content-panel">
            <h1 className="share-content-title">{title}</h1>
            <SafeHtml className="share-content-body" html={content} finish={withFrameCards} />
            <PosterFooter qr={<QrCode className="share-content-qr" text={url} />} />
          </div>
        </div>
      </div>
      <ShareWidget type={ShareSheetType.picture} onClick={(click) => state.onShareClick(click)} />
    </div>
  );
}
