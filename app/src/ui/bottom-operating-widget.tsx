import { useState } from 'react';
import './bottom-operating-widget.css';

/** What an item of the bar stands for. */
export type BottomBarAction = 'back' | 'screenshotShare' | 'linkShare';

export interface BottomOperatingWidgetProps {
  hideScreenshot?: boolean;
  /** Receives the tapped item's index in the shown list (0 is always "返回") and what it stands for. */
  onItemTap: (index: number, action: BottomBarAction) => void;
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
export function BottomOperatingWidget({ hideScreenshot = false, onItemTap }: BottomOperatingWidgetProps) {
  // Fixed when the bar is created, as the screens expect stable indices.
  const [items] = useState(() => (hideScreenshot ? allItems.filter((item) => item.action !== 'screenshotShare') : allItems));
  return (
    <nav className="bottom-operating-widget" aria-label="操作">
      {items.map((item, index) => (
        <button
          key={item.title}
          type="button"
          className={index === 2 ? 'bottom-operating-item' : 'bottom-operating-item bottom-operating-item--divided'}
          onClick={() => onItemTap(index, item.action)}
        >
          <img className="bottom-operating-icon" src={item.icon} alt="" />
          <span>{item.title}</span>
        </button>
      ))}
    </nav>
  );
}
