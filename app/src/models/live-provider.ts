import { Api } from '../content/api.ts';
import { HttpUtil } from '../content/http-util.ts';
import { member, type LiveBannerPayload, type LiveItem } from '../content/records.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { guardedSuccess, payload, recordList } from './json-kinds.ts';
import { readPrintedPageResult } from './page-result.ts';
import { endOfList } from './paged-list.ts';
import { PagedProvider } from './paged-provider.ts';

// The live page's carousel and its paged list of broadcasts. Every load-more fetches the carousel
// again and then the next page of the list.
export class LiveProvider extends PagedProvider {
  // Deliberate spelling: other code and stored names use it as written.
  bannarValue: LiveItem[] = [];
  liveList: LiveItem[] = [];
  private readonly pages = this.pagedList<LiveItem>({
    path: Api.livePage,
    receive: readPrintedPageResult,
    current: () => this.liveList,
    store: (list) => this.setLiveListValue(list),
    endOfList: (controller, list, answer) => {
      controller.loadComplete();
      debugPrint('1---------------------1', list.length, answer.total, '2---------------------2');
      endOfList.atTotal(controller, list, answer);
    },
  });

  // Deliberate spelling: other code and stored names use it as written.
  setBannarValue(value: unknown): void {
    this.bannarValue = recordList(value, 'list') ?? [];
    this.notifyListeners();
  }

  setLiveListValue(value: LiveItem[]): void {
    this.liveList = value;
    this.notifyListeners();
  }

  // Deliberate spelling: other code and stored names use it as written.
  /** Loads the carousel, then the next page of the list. */
  getLiveBannarData(): Promise<void> {
    const controller = this.refreshController;
    // Without its carousel the list is not asked for; the load still ends, so the reader can pull again.
    const endLoad = () => controller.loadComplete();
    return HttpUtil.getInstance().get(
      Api.liveBannar,
      undefined,
      undefined,
      guardedSuccess((data) => {
        debugPrint(data);
        const answer: LiveBannerPayload = payload(data);
        this.setBannarValue(member(answer, 'list'));
        void this.getMoreLiveList();
      }, endLoad),
      endLoad,
    );
  }

  getMoreLiveList(): Promise<void> {
    return this.pages.loadNext();
  }
}
