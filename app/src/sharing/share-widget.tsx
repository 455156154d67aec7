import { useState } from 'react';
import { ShareSheetType, assetUrl, shareTargets, type ShareTarget } from './share-targets.ts';
import './share-widget.css';

export interface ShareClick {
  id: number;
  type: number;
}

export interface ShareWidgetProps {
  /** 1: picture sheet, 2: link sheet. */
  type: number;
  onClick: (click: ShareClick) => void;
}

/** The sheet's items for a mode, fixed when the sheet is set up. */
function shareWidgetItems(type: number): ShareTarget[] {
  const items = [...shareTargets];
  if (type === ShareSheetType.picture) {
    // Drops "复制链接" and then "更多", which moved into position 5.
    items.splice(5, 1);
    items.splice(5, 1);
  } else {
    items.splice(4, 1);
  }
  return items;
}

/** The share sheet: it shares nothing itself, it hands the chosen target and its mode back. */
export function ShareWidget({ type, onClick }: ShareWidgetProps) {
  const [items] = useState(() => shareWidgetItems(type));
  return (
    <section className="share-widget" aria-label="分享">
      <h2 className="share-widget-title">分享</h2>
      <div className="share-widget-grid">
        {items.map((item) => (
          <button key={item.id} type="button" className="share-widget-cell" onClick={() => onClick({ id: item.id, type })}>
            <img className="share-widget-icon" src={assetUrl(item.icon)} alt="" draggable={false} />
            <span className="share-widget-label">{item.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
