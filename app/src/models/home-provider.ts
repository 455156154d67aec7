import { Api } from '../content/api.ts';
import { HttpUtil } from '../content/http-util.ts';
import type { BannerItem, JsonMap, JsonValue, NewsItem, SearchHit, TopicItem } from '../content/records.ts';
import { member } from '../content/records.ts';
import type { ParamValue } from '../content/signing.ts';
import { debugPrint } from '../platform/debug-log.ts';
import { BaseProvider } from '../core/base-provider.ts';
import { guardedSuccess, payload, presentList, recordList, textOrNone } from './json-kinds.ts';
import { RefreshController } from './refresh-controller.ts';

// The home feed (carousel, focus, hot topics, paged news) and, in the search screen's own
// instance, the paged search results.
export class HomeProvider extends BaseProvider {
  banners: BannerItem[] = [];
  focusValue: JsonMap[] = [];
  newsListValue: NewsItem[] = [];
  topNewsValue: NewsItem[] = [];
  hotValue: TopicItem[] = [];
  restNewsValue: NewsItem[] = [];
  page = 0;
  refreshController = new RefreshController();
  searchPage = 0;
  searchValues: SearchHit[] = [];
  keyword = '';
  totalFound: string | null = '0';
  searchKeyWord: string | null = '';

  // Setters: each takes a JSON value; an absent list is stored as an empty one.

  setBanners(value: unknown): void {
    this.banners = recordList(value, 'carousel') ?? [];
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

  getHomeData(): Promise<void> {
    return HttpUtil.getInstance().get(
      Api.home,
      undefined,
      undefined,
      guardedSuccess((data) => {
        const map = payload(data);
        this.setBanners(member(map, 'carousel'));
        this.setFocusValue(member(map, 'focus'));
        this.setHotTopicValues(member(map, 'hot_topic'));
        this.setNewsListValue(member(map, 'list'));
      }),
      () => {},
    );
  }

  getMoreNewsList(): Promise<void> {
    this.page += 1;
    const last = this.newsListValue[this.newsListValue.length - 1];
    if (last === undefined) {
      // No cursor to page from; the footer must not stay in its loading state.
      debugPrint('getMoreNewsList: 没有 order_no');
      this.refreshController.loadComplete();
      return Promise.resolve();
    }
    const controller = this.refreshController;
    return HttpUtil.getInstance().get(
      Api.homeNewsPage,
      { order_no: cursorText(member(last, 'order_no')), page: this.page },
      undefined,
      guardedSuccess(
        (data) => {
          // The page starts after the last item we hold, so it always extends the list.
          const items = presentList(member(payload(data), 'list'), 'list');
          this.setNewsListValue([...this.newsListValue, ...items]);
          controller.loadComplete();
        },
        () => controller.loadComplete(),
      ),
      () => controller.loadComplete(),
    );
  }

  getSearchNewsList(): Promise<void> {
    this.searchPage += 1;
    const controller = this.refreshController;
    return HttpUtil.getInstance().get(
      Api.searchIndex,
      { keyword: this.keyword, page: this.searchPage },
      undefined,
      guardedSuccess(
        (data) => {
          debugPrint('search', data);
          const map = payload(data);
          this.setTotalFound(member(map, 'total_found'));
          this.setSearchKeyWord(member(map, 'keyword'));
          let matches: JsonMap[];
          if (this.searchPage <= 1) {
            this.setSearchValues(member(map, 'matches'));
            matches = recordList(member(map, 'matches'), 'matches') ?? [];
          } else {
            matches = presentList(member(map, 'matches'), 'matches');
            this.searchValues = [...this.searchValues, ...matches];
            this.notifyListeners();
          }
          if (matches.length > 0) controller.loadComplete();
          else controller.loadNoData();
        },
        () => controller.loadComplete(),
      ),
      () => controller.loadComplete(),
    );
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
