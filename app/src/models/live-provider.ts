import { Api } from '../content/api.ts';
import { HttpUtil } from '../content/http-util.ts';
import { RecordError, member, readMap, readNumber, type LiveItem } from '../content/records.ts';
import { debugPrint } from '../platform/debug-log.ts';
import { BaseProvider } from '../core/base-provider.ts';
import { guardedSuccess, payload, presentList, recordList } from './json-kinds.ts';
import { RefreshController } from './refresh-controller.ts';

// The live page's carousel and its paged list of broadcasts. Every load-more fetches the carousel
// again and then the next page of the list.
export class LiveProvider extends BaseProvider {
  banners: LiveItem[] = [];
  liveList: LiveItem[] = [];
  page = 0;
  refreshController = new RefreshController();

  setBanners(value: unknown): void {
    this.banners = recordList(value, 'list') ?? [];
    this.notifyListeners();
  }

  setLiveList(value: LiveItem[]): void {
    this.liveList = value;
    this.notifyListeners();
  }

  /** Loads the carousel, then the next page of the list. */
  getLiveBannerData(): Promise<void> {
    const controller = this.refreshController;
    // Without its carousel the list is not asked for; the load still ends, so the reader can pull again.
    const endLoad = () => controller.loadComplete();
    return HttpUtil.getInstance().get(
      Api.liveBanners,
      undefined,
      undefined,
      guardedSuccess((data) => {
        debugPrint(data);
        this.setBanners(member(payload(data), 'list'));
        void this.getMoreLiveList();
      }, endLoad),
      endLoad,
    );
  }

  getMoreLiveList(): Promise<void> {
    this.page += 1;
    const requested = this.page;
    const controller = this.refreshController;
    // A page that did not arrive is asked for again by the next load.
    const failed = () => {
      if (this.page === requested) this.page = requested - 1;
      controller.loadComplete();
    };
    return HttpUtil.getInstance().get(
      Api.livePage,
      { page: requested },
      undefined,
      guardedSuccess((data) => {
        debugPrint(data);
        const pageResult = readMap(payload(data), 'list');
        const items = member(pageResult, 'data');
        const total = readNumber(pageResult, 'total');
        if (total === undefined) throw new RecordError('list.total', 'a number', total);
        if (this.page <= 1) this.setLiveList(recordList(items, 'list.data') ?? []);
        else this.setLiveList([...this.liveList, ...presentList(items, 'list.data')]);
        controller.loadComplete();
        debugPrint('1---------------------1', this.liveList.length, total, '2---------------------2');
        if (this.liveList.length >= total) controller.loadNoData();
        else controller.loadComplete();
      }, failed),
      failed,
    );
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
