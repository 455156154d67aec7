import { useState } from 'react';
import { assetPath } from './asset-path.ts';
import { navigationEntries, type NavigationContentModel } from './navigation-content-model.ts';
import './data-navigation-page.css';

export interface DataNavigationPageProps {
  /** The page shown when the directory opened; its tile is drawn as selected. */
  currentIndex: number;
  onSelect: (entry: NavigationContentModel) => void;
}

/** The channel directory panel: ten tiles, one per page of the home page view. */
export function DataNavigationPage({ currentIndex, onSelect }: DataNavigationPageProps) {
  const [entries, setEntries] = useState(() => navigationEntries(currentIndex));
  const tap = (entry: NavigationContentModel) => {
    onSelect(entry);
    setEntries((list) => {
      for (const e of list) e.isSelect = e.id === entry.id;
      return [...list];
    });
  };
  return (
    <div className="data-navigation-page" role="menu" aria-label="频道导航">
      <div className="data-navigation-page-grid">
        {entries.map((entry) => (
          <button
            key={entry.id}
            type="button"
            role="menuitemradio"
            aria-checked={entry.isSelect}
            className={entry.isSelect ? 'data-navigation-page-tile data-navigation-page-selected' : 'data-navigation-page-tile'}
            onClick={() => tap(entry)}
          >
            <img className="data-navigation-page-icon" src={assetPath(entry.isSelect ? entry.selectIcon : entry.icon)} alt="" />
            <span className="data-navigation-page-title">{entry.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
