import { Api } from '../content/api.ts';
import type { TopicItem } from '../content/records.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { BaseProvider } from '../core/base-provider.ts';
import { recordList } from './json-kinds.ts';
import { readPageResult } from './page-result.ts';
import { PagedList, endOfList } from './paged-list.ts';
import { RefreshController } from '../core/refresh-controller.ts';

// The paged list of topics.
export class SpecialProvider extends BaseProvider {
  otherSpecialList: TopicItem[] = [];
  page = 0;
  refreshController = new RefreshController();
  private readonly pages = new PagedList<TopicItem>({
    controller: this.refreshController,
    counter: { get: () => this.page, set: (page) => (this.page = page) },
    path: Api.specialPage,
    params: (page) => ({ page }),
    receive: (data) => {
      debugPrint(data);
      return readPageResult(data);
    },
    current: () => this.otherSpecialList,
    store: (list) => this.setOtherSpecialList(list),
    endOfList: endOfList.atTotal,
  });

  setOtherSpecialList(value: unknown): void {
    this.otherSpecialList = recordList(value, 'list.data') ?? [];
    this.notifyListeners();
  }

  getSpecialList(): Promise<void> {
    return this.pages.loadNext();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
