import { Api } from '../content/api.ts';
import type { TopicItem } from '../content/records.ts';
import { recordList } from './json-kinds.ts';
import { readPrintedPageResult } from './page-result.ts';
import { endOfList } from './paged-list.ts';
import { PagedProvider } from './paged-provider.ts';

// The paged list of topics.
export class SpecialProvider extends PagedProvider {
  otherSpecialList: TopicItem[] = [];
  private readonly pages = this.pagedList<TopicItem>({
    path: Api.specialPage,
    receive: readPrintedPageResult,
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
}
