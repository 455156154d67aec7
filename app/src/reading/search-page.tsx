import { memo, useEffect, useRef, useState } from 'react';
import type { SearchHit } from '../content/records.ts';
import { HomeProvider } from '../models/home-provider.ts';
import { useProvider } from '../core/base-provider.ts';
import { usePageEvents } from '../core/page-events.ts';
import { GolbalUtil } from '../global/golbal-util.ts';
import { SafeHtml } from '../ui/safe-html.tsx';
import { useRoute, useRouteRemoved } from '../ui/stack-navigator.tsx';
import { openArticle, searchAddress } from './openers.ts';
import { pressable } from '../ui/pressable.ts';
import { intField, listRowKey, mapField, textField } from '../content/records.ts';
import { RelativeDateFormat } from './relative-date-format.ts';
import { useOwnedModel, useStartOnce } from '../core/use-owned-model.ts';
import { shownSearchKeyword } from './search-keyword.ts';
import './search-page.css';
import { FeedList } from '../ui/feed-list.tsx';
import { VirtualColumn } from '../ui/virtual-column.tsx';

// About a result with a one-line title and a two-line description, in design units; results are measured once shown.
const estimatedResultHeight = 120;

export interface SearchPageProps {
  /** Searched as typed; an empty text too. */
  keyword: string;
}

// The search page that holds `isSearchPage`. A page on its way out must not clear the flag
// that a newer one has already set.
let flagOwner: object | null = null;

function claimSearchFlag(owner: object): void {
  flagOwner = owner;
  GolbalUtil.getInstance().isSearchPage = true;
}

function releaseSearchFlag(owner: object): void {
  if (flagOwner !== owner) return;
  flagOwner = null;
  GolbalUtil.getInstance().isSearchPage = false;
}

/** The results for a keyword; a new search from the home top bar re-runs on this same page. */
export function SearchPage({ keyword }: SearchPageProps) {
  const model = useOwnedModel(() => new HomeProvider());
  useProvider(model);
  const [owner] = useState(() => ({}));
  // False from the moment the route is taken off the stack, while it may still slide out.
  const open = useRef(true);
  const list = useRef<HTMLDivElement>(null);
  const route = useRoute();

  useEffect(() => {
    if (open.current) claimSearchFlag(owner);
    return () => releaseSearchFlag(owner);
  }, [owner]);

  useStartOnce(() => {
    model.keyword = keyword;
    shownSearchKeyword.set({ keyword });
    void model.getSearchNewsList();
  });

  useRouteRemoved(() => {
    open.current = false;
    releaseSearchFlag(owner);
  });

  usePageEvents((event) => {
    if (event.name !== 'searchValue' || !open.current) return;
    // A new keyword starts over from its first page, which replaces the old results.
    model.searchPage = 0;
    model.keyword = event.value;
    shownSearchKeyword.set({ keyword: event.value });
    route?.setLocation(searchAddress(event.value));
    // The new results start at the top, summary line first.
    if (list.current) list.current.scrollTop = 0;
    void model.getSearchNewsList();
  });

  return (
    <section className="search-page" aria-label="搜索结果">
      <h1 className="visually-hidden">搜索</h1>
      <FeedList
        className="search-page-list"
        controller={model.refreshController}
        loadMore={() => model.getSearchNewsList()}
        loadWhenOnline={() => model.searchPage === 0}
        scrollRef={list}
      >
        <p className="search-page-summary">
          <span>关键字 </span>
          <span className="search-page-hit">{model.searchKeyWord}</span>
          <span> 搜索结果 </span>
          <span className="search-page-hit">{model.totalFound}</span>
          <span> 条</span>
        </p>
        <VirtualColumn
          items={model.searchValues}
          scroller={list}
          itemKey={listRowKey}
          estimatedHeight={estimatedResultHeight}
          renderItem={(hit, index) => (
            <>
              {index > 0 ? <div className="search-page-rule" role="separator" /> : null}
              <SearchResult hit={hit} />
            </>
          )}
        />
      </FeedList>
    </section>
  );
}

// Shown results skip re-rendering (and re-sanitising their titles) as the list scrolls.
const SearchResult = memo(function SearchResult({ hit }: { hit: SearchHit }) {
  const attrs = mapField(hit, 'attrs');
  const pubtime = textField(attrs, 'pubtime');
  const time = pubtime === undefined ? '' : RelativeDateFormat.format(pubtime);
  const open = () => {
    const id = intField(hit, 'id');
    if (id !== undefined) openArticle(id);
  };
  return (
    <div className="search-page-result" {...pressable(open)}>
      <SafeHtml className="search-page-title" html={textField(attrs, 'title') ?? ''} />
      <p className="search-page-description">{textField(attrs, 'description')}</p>
      <p className="search-page-meta">{`${textField(attrs, 'tags_str') ?? ''}      ${time}`}</p>
    </div>
  );
});
