import { Api } from '../content/api.ts';
import { HttpUtil } from '../content/http-util.ts';
import type { BannerItem, HomePagePayload, HomePayload, JsonValue, NewsItem, SearchHit, SearchPayload, TopicItem } from '../content/records.ts';
import { member } from '../content/records.ts';
import type { ParamValue } from '../content/signing.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { keptAnswers, type KeptAnswerKey } from '../platform/storage/kept-answers.ts';
import { BaseProvider } from '../core/base-provider.ts';
import { guardedSuccess, payload, recordList, textOrNone } from './json-kinds.ts';
import { PagedList, endOfList } from './paged-list.ts';
import { RefreshController } from '../core/refresh-controller.ts';
import { successData, type StartOptions } from './start-from.ts';

// The home feed (carousel, focus, hot topics, paged news) and, in the search screen's own
// instance, the paged search results.
export class HomeProvider extends BaseProvider {
  // Deliberate spelling: other code and stored names use it as written.
  bannarValue: BannerItem[] = [];
  focusValue: BannerItem[] = [];
  newsListValue: NewsItem[] = [];
  topNewsValue: NewsItem[] = [];
  hotValue: TopicItem[] = [];
  restNewsValue: NewsItem[] = [];
  page = 0;
  refreshController = new RefreshController();
  /** The search screen sets it back to 0 for a new keyword. */
  searchPage = 0;
  searchValues: SearchHit[] = [];
  keyword = '';
  totalFound: string | null = '0';
  searchKeyWord: string | null = '';
  /** Where the home feed's answers are kept for the next start; the search screen's instance keeps none. */
  keptAs: KeptAnswerKey | null = null;
  /** The feed shown is a kept one from an earlier start, until an answer replaces it. */
  isCached = false;
  private shownFrom: 'nothing' | 'cached' | 'answer' = 'nothing';
  private readonly newsPages = new PagedList<NewsItem>({
    controller: this.refreshController,
    counter: { get: () => this.page, set: (page) => (this.page = page) },
    path: Api.homeNewsPage,
    params: (page) => ({ order_no: cursorText(member(this.newsListValue.at(-1), 'order_no')), page }),
    receive: (data) => {
      const answer: HomePagePayload = payload(data);
      return { items: recordList(member(answer, 'list'), 'list') };
    },
    current: () => this.newsListValue,
    store: (list) => this.setNewsListValue(list),
    endOfList: endOfList.never,
    // Each page starts after the last item we hold, so it always extends the list.
    firstPageReplaces: false,
  });
  private readonly searchPages = new PagedList<SearchHit>({
    controller: this.refreshController,
    counter: { get: () => this.searchPage, set: (page) => (this.searchPage = page) },
    path: Api.searchIndex,
    params: (page) => ({ keyword: this.keyword, page }),
    receive: (data) => {
      debugPrint('search', data);
      const map: SearchPayload = payload(data);
      this.setTotalFound(member(map, 'total_found'));
      this.setSearchKeyWord(member(map, 'keyword'));
      return { items: recordList(member(map, 'matches'), 'matches') };
    },
    current: () => this.searchValues,
    store: (list) => this.setSearchValues(list),
    endOfList: endOfList.onEmptyPage,
  });

  // Setters: each takes a JSON value; an absent list is stored as an empty one.

  // Deliberate spelling: other code and stored names use it as written.
  setBannarValue(value: unknown): void {
    this.bannarValue = recordList(value, 'carousel') ?? [];
  }

  setFocusValue(value: unknown): void {
    this.focusValue = recordList(value, 'focus') ?? [];
  }

  setHotTopicValues(value: unknown): void {
    this.hotValue = recordList(value, 'hot_topic') ?? [];
  }

  setNewsListValue(value: unknown): void {
    this.newsListValue = recordList(value, 'list') ?? [];
    // Every list is split, so a feed of one article still shows it.
    this.topNewsValue = this.newsListValue.slice(0, 2);
    this.restNewsValue = this.newsListValue.slice(2);
    this.notifyListeners();
  }

  setSearchValues(value: unknown): void {
    this.searchValues = recordList(value, 'matches') ?? [];
    this.notifyListeners();
  }

  setTotalFound(value: unknown): void {
    this.totalFound = textOrNone(value, 'total_found');
    this.notifyListeners();
  }

  setSearchKeyWord(value: unknown): void {
    this.searchKeyWord = textOrNone(value, 'keyword');
    this.notifyListeners();
  }

  // Loads

  /** The home feed; it also ends a pull that asked for it, so a failure leaves the footer idle. */
  /**
   * Shows a home feed envelope before (or instead of) the request: a kept one (`cached`) only while
   * nothing else is shown. False when the envelope is not a readable success.
   */
  startFrom(envelope: unknown, options: StartOptions = {}): boolean {
    const cached = options.cached ?? false;
    if (cached && this.shownFrom !== 'nothing') return false;
    const data = successData(envelope);
    if (data === undefined) return false;
    try {
      this.showHome(data, cached);
    } catch (error) {
      debugPrint('startFrom:', error);
      return false;
    }
    return true;
  }

  private showHome(data: unknown, cached: boolean): void {
    const map: HomePayload = payload(data);
    this.setBannarValue(member(map, 'carousel'));
    this.setFocusValue(member(map, 'focus'));
    this.setHotTopicValues(member(map, 'hot_topic'));
    this.isCached = cached;
    this.shownFrom = cached ? 'cached' : 'answer';
    this.setNewsListValue(member(map, 'list'));
  }

  getHomeData(): Promise<void> {
    const controller = this.refreshController;
    return HttpUtil.getInstance().get(
      Api.home,
      undefined,
      undefined,
      guardedSuccess(
        (data) => {
          this.showHome(data, false);
          if (this.keptAs) void keptAnswers.keep(this.keptAs, { code: 1, data, msg: '' });
          controller.loadComplete();
        },
        () => controller.loadComplete(),
      ),
      () => controller.loadComplete(),
    );
  }

  getMoreNewsList(): Promise<void> {
    if (this.newsListValue.length === 0) {
      // No cursor to page from: the feed has nothing yet, so it loads its first page again.
      debugPrint('getMoreNewsList: 没有 order_no');
      return this.getHomeData();
    }
    return this.newsPages.loadNext();
  }

  getSearchNewsList(): Promise<void> {
    return this.searchPages.loadNext();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}

/** "order_no" goes back as the text form of whatever the service sent. */
function cursorText(value: JsonValue | undefined): ParamValue {
  if (value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return value;
}
