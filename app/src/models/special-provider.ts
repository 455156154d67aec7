import { Api } from '../content/api.ts';
import { HttpUtil } from '../content/http-util.ts';
import { readMap, readNumber, type TopicItem } from '../content/records.ts';
import { debugPrint } from '../platform/debug-log.ts';
import { BaseProvider } from '../shell/base-provider.ts';
import { KindError, guardedSuccess, member, payload, presentList, recordList } from './json-kinds.ts';
import { RefreshController } from './refresh-controller.ts';

// The paged list of topics.
export class SpecialProvider extends BaseProvider {
  otherSpecialList: TopicItem[] = [];
  page = 0;
  refreshController = new RefreshController({ initialRefresh: false });

  setOtherSpecialList(value: unknown): void {
    this.otherSpecialList = recordList(value, 'list.data') ?? [];
    this.notifyListeners();
  }

  getSpecialList(): Promise<void> {
    this.page += 1;
    const controller = this.refreshController;
    return HttpUtil.getInstance().get(
      Api.specialPage,
      { page: this.page },
      undefined,
      guardedSuccess(
        (data) => {
          debugPrint(data);
          const pageResult = readMap(payload(data), 'list');
          const items = member(pageResult, 'data');
          const total = readNumber(pageResult, 'total');
          if (total === undefined) throw new KindError('list.total', 'a number', total);
          if (this.page <= 1) {
            this.setOtherSpecialList(items);
          } else {
            this.otherSpecialList = [...this.otherSpecialList, ...presentList(items, 'list.data')];
            this.notifyListeners();
          }
          if (this.otherSpecialList.length >= total) controller.loadNoData();
          else controller.loadComplete();
        },
        // A malformed page must not leave the footer spinning.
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
