import { Api } from '../content/api.ts';
import { HttpUtil } from '../content/http-util.ts';
import type { TopicItem } from '../content/records.ts';
import { debugPrint } from '../platform/debug-log.ts';
import { BaseProvider } from '../core/base-provider.ts';
import { guardedSuccess, recordList } from './json-kinds.ts';
import { receivePage } from './page-result.ts';
import { RefreshController } from './refresh-controller.ts';

// The paged list of topics.
export class SpecialProvider extends BaseProvider {
  otherSpecialList: TopicItem[] = [];
  page = 0;
  refreshController = new RefreshController();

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
          // The page is received before anything is stored, so a malformed page changes nothing.
          const list = receivePage(data, this.page, this.otherSpecialList, controller);
          this.setOtherSpecialList(list);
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
