import { Api } from '../content/api.ts';
import { HttpUtil } from '../content/http-util.ts';
import type { TopicItem } from '../content/records.ts';
import { debugPrint } from '../platform/debug-log.ts';
import { BaseProvider } from '../core/base-provider.ts';
import { guardedSuccess, recordList } from './json-kinds.ts';
import { counterAfterFailure, receivePage } from './page-result.ts';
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
    const asked = ++this.page;
    const controller = this.refreshController;
    // A failed or malformed page is asked for again next time, and must not leave the footer spinning.
    const failed = () => {
      this.page = counterAfterFailure(this.page, asked);
      controller.loadComplete();
    };
    return HttpUtil.getInstance().get(
      Api.specialPage,
      { page: asked },
      undefined,
      guardedSuccess((data) => {
        debugPrint(data);
        // The page is received before anything is stored, so a malformed page changes nothing.
        const list = receivePage(data, this.page, this.otherSpecialList, controller);
        this.setOtherSpecialList(list);
      }, failed),
      failed,
    );
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
