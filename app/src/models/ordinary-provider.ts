import { Api } from '../content/api.ts';
import { HttpUtil } from '../content/http-util.ts';
import type { BannerItem, NewsItem, NewsPagePayload, NewsTopPayload } from '../content/records.ts';
import { member, readMap } from '../content/records.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { keptAnswers, type KeptAnswerKey } from '../platform/storage/kept-answers.ts';
import { guardedSuccess, payload, recordList } from './json-kinds.ts';
import { readPageResult } from './page-result.ts';
import { endOfList } from './paged-list.ts';
import { PagedProvider } from './paged-provider.ts';
import { successData, type StartOptions } from './start-from.ts';

// One channel's paged article list and its top entries.
export class OrdinaryProvider extends PagedProvider {
  otherNewsList: NewsItem[] = [];
  colname = '';
  newTop: BannerItem[] = [];
  private readonly pages = this.pagedList<NewsItem>({
    path: Api.colNewsPage,
    params: (page) => ({ colname: this.colname, page }),
    receive: readPageResult,
    current: () => this.otherNewsList,
    store: (list, data, asked) => {
      this.isCached = false;
      this.answered = true;
      this.setOtherNewsList(list);
      if (asked === 1 && this.keptAs) void keptAnswers.keep(this.keptAs, { code: 1, data, msg: '' });
    },
    endOfList: endOfList.atTotal,
  });
  /** Where the first page's answers are kept for the next start, if anywhere. */
  keptAs: KeptAnswerKey | null = null;
  /** The list shown is a first page kept from an earlier start, until an answer replaces it. */
  isCached = false;
  private answered = false;

  /**
   * Shows a first-page envelope before the request; a kept one (`cached`) only while nothing is
   * shown yet. The page counter stays, so the request still asks for page 1.
   */
  startFrom(envelope: unknown, options: StartOptions = {}): boolean {
    const cached = options.cached ?? false;
    if (cached && (this.answered || this.otherNewsList.length > 0)) return false;
    const data = successData(envelope);
    if (data === undefined) return false;
    try {
      const answer: NewsPagePayload = payload(data);
      const items = recordList(member(readMap(answer, 'list'), 'data'), 'list.data') ?? [];
      this.isCached = cached;
      this.setOtherNewsList(items);
    } catch (error) {
      debugPrint('startFrom:', error);
      return false;
    }
    return true;
  }

  setOtherNewsList(value: unknown): void {
    this.otherNewsList = recordList(value, 'list.data') ?? [];
    this.notifyListeners();
  }

  setNewTop(value: unknown): void {
    this.newTop = recordList(value, 'top1') ?? [];
    this.notifyListeners();
  }

  getNewsList(): Promise<void> {
    return this.pages.loadNext();
  }

  getNewTopData(): Promise<void> {
    return HttpUtil.getInstance().get(
      Api.newsTop,
      { colname: this.colname },
      undefined,
      guardedSuccess((data) => {
        debugPrint('top', data);
        const answer: NewsTopPayload = payload(data);
        this.setNewTop(member(answer, 'top1'));
      }),
      () => {},
    );
  }
}
