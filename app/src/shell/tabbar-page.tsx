import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { HomePage } from '../reading/home-page.tsx';
import { Offstage } from '../ui/offstage.tsx';
import { useProvider } from '../core/base-provider.ts';
import { MineTabContent } from './mine-tab-content.tsx';
import { TabbarPageState, tabItems } from './tabbar-page-state.tsx';
import { inAppClick } from '../ui/app-link.ts';
import { mineShown, requestedMine, tabAddresses } from './tab-addresses.ts';
import './tabbar-page.css';

const mineTabIndex = 3;

// The application's home screen: two kept-alive contents over the bottom tab bar.
export function TabbarPage() {
  const [state] = useState(() => new TabbarPageState());
  useProvider(state);
  // Both contents are created with the state and never rebuilt from scratch.
  const [pages] = useState(() => [<HomePage key="home" />, <MineTabContent key="mine" />]);

  useEffect(() => state.listen(), [state]);
  useEffect(() => state.start(), [state]);
  // "我的" asked for by an address; while it shows, the address is its own.
  useEffect(() => {
    const take = () => {
      if (!requestedMine.get()) return;
      requestedMine.set(false);
      state._tabbarClick(mineTabIndex);
    };
    take();
    return requestedMine.subscribe(take);
  }, [state]);
  useEffect(() => {
    mineShown.set(state.stackIndex === 1);
    return () => mineShown.set(false);
  }, [state.stackIndex]);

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
  const tabs = useRef<(HTMLAnchorElement | null)[]>([]);
  // Arrow keys move between the tabs; Enter (the link's own) or Space selects, as a tab list does.
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    if (event.key === ' ') {
      event.preventDefault();
      onSelect(index);
      return;
    }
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
            // Links to the tabs' addresses, so a tab works before the app has taken a drawn page over.
            <a
              key={item.label}
              ref={(el) => {
                tabs.current[i] = el;
              }}
              href={tabAddresses[i]}
              role="tab"
              aria-selected={isSelected}
              tabIndex={isSelected ? 0 : -1}
              className={isSelected ? 'tabbar-item tabbar-item--selected' : 'tabbar-item'}
              onClick={inAppClick(() => onSelect(i))}
              onKeyDown={(e) => onKeyDown(e, i)}
            >
              <img className="tabbar-icon" src={`/${isSelected ? item.activeIcon : item.icon}`} alt="" />
              <span className="tabbar-label">{item.label}</span>
            </a>
          );
        })}
      </div>
    </nav>
  );
}
