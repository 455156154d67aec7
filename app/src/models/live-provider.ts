import { Api } from '../content/api.ts';
import { HttpUtil } from '../content/http-util.ts';
import { member, type LiveBannerPayload, type LiveItem } from '../content/records.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { BaseProvider } from '../core/base-provider.ts';
import { guardedSuccess, payload, recordList } from './json-kinds.ts';
import { readPageResult } from './page-result.ts';
import { PagedList, endOfList } from './paged-list.ts';
import { RefreshController } from '../core/refresh-controller.ts';

// The live page's carousel and its paged list of broadcasts. Every load-more fetches the carousel
// again and then the next page of the list.
export class LiveProvider extends BaseProvider {
  // Deliberate spelling: other code and stored names use it as written.
  bannarValue: LiveItem[] = [];
  liveList: LiveItem[] = [];
  page = 0;
  refreshController = new RefreshController();
  private readonly pages = new PagedList<LiveItem>({
    controller: this.refreshController,
    counter: { get: () => this.page, set: (page) => (this.page = page) },
    path: Api.livePage,
    params: (page) => ({ page }),
    receive: (data) => {
      debugPrint(data);
      return readPageResult(data);
    },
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

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
