import { Api } from '../content/api.ts';
import { HttpUtil } from '../content/http-util.ts';
import { readMap, readNumber, type BannerItem, type NewsItem } from '../content/records.ts';
import { debugPrint } from '../platform/debug-log.ts';
import { BaseProvider } from '../shell/base-provider.ts';
import { KindError, guardedSuccess, member, payload, presentList, recordList } from './json-kinds.ts';
import { RefreshController } from './refresh-controller.ts';

// One channel's paged article list and its top entries.
export class OrdinaryProvider extends BaseProvider {
  otherNewsList: NewsItem[] = [];
  page = 0;
  colname = '';
  newTop: BannerItem[] = [];
  refreshController = new RefreshController({ initialRefresh: false });

  setOtherNewsList(value: unknown): void {
    this.otherNewsList = recordList(value, 'list.data') ?? [];
    this.notifyListeners();
  }

  setNewTop(value: unknown): void {
    this.newTop = recordList(value, 'top1') ?? [];
    this.notifyListeners();
  }

  getNewsList(): Promise<void> {
    this.page += 1;
    const controller = this.refreshController;
    return HttpUtil.getInstance().get(
      Api.colNewsPage,
      { colname: this.colname, page: this.page },
      undefined,
      guardedSuccess(
        (data) => {
          const pageResult = readMap(payload(data), 'list');
          const items = member(pageResult, 'data');
          const total = readNumber(pageResult, 'total');
          if (total === undefined) throw new KindError('list.total', 'a number', total);
          if (this.page <= 1) {
            this.setOtherNewsList(items);
          } else {
            this.otherNewsList = [...this.otherNewsList, ...presentList(items, 'list.data')];
            this.notifyListeners();
          }
          if (this.otherNewsList.length >= total) controller.loadNoData();
          else controller.loadComplete();
        },
        () => controller.loadComplete(),
      ),
      () => controller.loadComplete(),
    );
  }

  getNewTopData(): Promise<void> {
    return HttpUtil.getInstance().get(
      Api.newsTop,
      { colname: this.colname },
      undefined,
      guardedSuccess((data) => {
        debugPrint('top', data);
        this.setNewTop(member(payload(data), 'top1'));
      }),
      () => {},
    );
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
