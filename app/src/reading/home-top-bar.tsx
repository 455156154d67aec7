import type { FormEvent, Ref } from 'react';

export interface HomeTopBarProps {
  barRef?: Ref<HTMLElement>;
  searchFieldRef?: Ref<HTMLInputElement>;
  directoryOpen?: boolean;
  onLogoTap?: () => void;
  onSubmit?: (event: FormEvent<HTMLFormElement>) => void;
  onSearchText?: (text: string) => void;
  onSearch?: () => void;
  onDirectory?: () => void;
}

/** The home screen's top bar: logo, search field and the channel directory's button. */
export function HomeTopBar({ barRef, searchFieldRef, directoryOpen = false, onLogoTap, onSubmit, onSearchText, onSearch, onDirectory }: HomeTopBarProps) {
  return (
    <header ref={barRef} className="home-page-bar">
      <div className="home-page-bar-row">
        <button type="button" className="home-page-logo" aria-label="Nuvora" onClick={onLogoTap}>
          <img src="/lib/images/others/logo.png" alt="" />
        </button>
        {/* A plain search form too, which works before the app has taken a drawn page over. */}
        <form className="home-page-search" role="search" action="/search" onSubmit={onSubmit}>
          <input
            ref={searchFieldRef}
            className="home-page-search-field"
            name="q"
            type="search"
            enterKeyHint="search"
            placeholder="搜索..."
            aria-label="搜索..."
            autoComplete="off"
            onChange={(e) => onSearchText?.(e.currentTarget.value)}
          />
          <button type="button" className="home-page-search-icon" aria-label="搜索" onClick={onSearch}>
            <img src="/lib/images/others/search-icon.png" alt="" />
          </button>
        </form>
        <button
          type="button"
          className="home-page-directory"
          aria-label="频道导航"
          aria-haspopup="dialog"
          aria-expanded={directoryOpen}
          onClick={onDirectory}
        >
          <img src="/lib/images/others/navigation-icon.png" alt="" />
        </button>
      </div>
    </header>
  );
}
