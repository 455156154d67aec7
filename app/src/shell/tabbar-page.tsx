import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { HomePage } from '../reading/home-page.tsx';
import { Offstage } from '../ui/offstage.tsx';
import { useProvider } from '../core/base-provider.ts';
import { MinePage } from '../account/mine-page.tsx';
import { _TabbarPageState, tabItems } from './tabbar-page-state.tsx';
import './tabbar-page.css';

// The application's home screen: two kept-alive contents over the bottom tab bar.
export function TabbarPage() {
  const [state] = useState(() => new _TabbarPageState());
  useProvider(state);
  // Both contents are created with the state and never rebuilt from scratch.
  const [pages] = useState(() => [<HomePage key="home" />, <MinePage key="mine" />]);

  useEffect(() => state.listen(), [state]);
  useEffect(() => state.start(), [state]);

  return (
    <div className="tabbar-page">
      <div className="tabbar-page-body">
        {pages.map((page, i) => (
          <Offstage key={i} shown={i === state.stackIndex} className="tabbar-page-content">
            {page}
          </Offstage>
        ))}
      </div>
      {state.barVisible && <TabBar selected={state.currentIndex} onSelect={(i) => state._tabbarClick(i)} />}
    </div>
  );
}

interface TabBarProps {
  selected: number;
  onSelect: (index: number) => void;
}

function TabBar({ selected, onSelect }: TabBarProps) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // Arrow keys move between the tabs; Enter or Space selects, as a tab list does.
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    const target = event.key === 'Home' ? 0 : event.key === 'End' ? tabItems.length - 1 : (index + step + tabItems.length) % tabItems.length;
    if (step === 0 && event.key !== 'Home' && event.key !== 'End') return;
    event.preventDefault();
    tabs.current[target]?.focus();
  };
  return (
    <nav className="tabbar" aria-label="底部导航">
      <div className="tabbar-list" role="tablist" aria-label="底部导航">
        {tabItems.map((item, i) => {
          const isSelected = i === selected;
          return (
            <button
              key={item.label}
              ref={(el) => {
                tabs.current[i] = el;
              }}
              type="button"
              role="tab"
              aria-selected={isSelected}
              tabIndex={isSelected ? 0 : -1}
              className={isSelected ? 'tabbar-item tabbar-item--selected' : 'tabbar-item'}
              onClick={() => onSelect(i)}
              onKeyDown={(e) => onKeyDown(e, i)}
            >
              <img className="tabbar-icon" src={`/${isSelected ? item.activeIcon : item.icon}`} alt="" />
              <span className="tabbar-label">{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
