import { useState } from 'react';
import { inAppClick } from './app-link.ts';
import './bottom-operating-widget.css';

/** What an item of the bar stands for. */
export type BottomBarAction = 'back' | 'screenshotShare' | 'linkShare';

export interface BottomOperatingWidgetProps {
  hideScreenshot?: boolean;
  /** Receives the tapped item's index in the shown list (0 is always "返回") and what it stands for. */
  onItemTap: (index: number, action: BottomBarAction) => void;
  /** Makes "返回" a link to this address, for a screen the service may draw before the app runs. */
  backAddress?: string;
}

interface OperatingItem {
  action: BottomBarAction;
  title: string;
  icon: string;
}

const allItems: readonly OperatingItem[] = [
  { action: 'back', title: '返回', icon: '/lib/images/others/bottom-back-icon.png' },
  { action: 'screenshotShare', title: '截图分享', icon: '/lib/images/others/screenshot-icon.png' },
  { action: 'linkShare', title: '链接分享', icon: '/lib/images/others/link-icon.png' },
];

// The bottom operation bar of the detail screens.
export function BottomOperatingWidget({ hideScreenshot = false, onItemTap, backAddress }: BottomOperatingWidgetProps) {
  // Fixed when the bar is created, as the screens expect stable indices.
  const [items] = useState(() => (hideScreenshot ? allItems.filter((item) => item.action !== 'screenshotShare') : allItems));
  return (
    <nav className="bottom-operating-widget" aria-label="操作">
      {items.map((item, index) => {
        const className = index === 2 ? 'bottom-operating-item' : 'bottom-operating-item bottom-operating-item--divided';
        const content = (
          <>
            <img className="bottom-operating-icon" src={item.icon} alt="" />
            <span>{item.title}</span>
          </>
        );
        if (item.action === 'back' && backAddress !== undefined) {
          return (
            <a key={item.title} href={backAddress} className={className} onClick={inAppClick(() => onItemTap(index, item.action))}>
              {content}
            </a>
          );
        }
        return (
          <button key={item.title} type="button" className={className} onClick={() => onItemTap(index, item.action)}>
            {content}
          </button>
        );
      })}
    </nav>
  );
}
