import { BaseProvider } from '../core/base-provider.ts';
import { RefreshController } from '../core/refresh-controller.ts';
import { PagedList, type PagedListOptions } from './paged-list.ts';

/** A model of one paged list: its refresh controller, and its page counter under the name its screens read. */
export abstract class PagedProvider extends BaseProvider {
  page = 0;
  refreshController = new RefreshController();

  /** The list's load cycle, on this model's controller and counter. */
  protected pagedList<T>(options: Omit<PagedListOptions<T>, 'controller' | 'counter'>): PagedList<T> {
    return new PagedList<T>({
      ...options,
      controller: this.refreshController,
      counter: { get: () => this.page, set: (page) => (this.page = page) },
    });
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
