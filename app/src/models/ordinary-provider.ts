import { Api } from '../content/api.ts';
import { HttpUtil } from '../content/http-util.ts';
import type { BannerItem, NewsItem } from '../content/records.ts';
import { member } from '../content/records.ts';
import { debugPrint } from '../platform/debug-log.ts';
import { BaseProvider } from '../core/base-provider.ts';
import { guardedSuccess, payload, recordList } from './json-kinds.ts';
import { counterAfterFailure, receivePage } from './page-result.ts';
import { RefreshController } from './refresh-controller.ts';

// One channel's paged article list and its top entries.
export class OrdinaryProvider extends BaseProvider {
  otherNewsList: NewsItem[] = [];
  page = 0;
  colname = '';
  newTop: BannerItem[] = [];
  refreshController = new RefreshController();

  setOtherNewsList(value: unknown): void {
    this.otherNewsList = recordList(value, 'list.data') ?? [];
    this.notifyListeners();
  }

  setNewTop(value: unknown): void {
    this.newTop = recordList(value, 'top1') ?? [];
    this.notifyListeners();
  }

  getNewsList(): Promise<void> {
    const asked = ++this.page;
    const controller = this.refreshController;
    const failed = () => {
      this.page = counterAfterFailure(this.page, asked);
      controller.loadComplete();
    };
    return HttpUtil.getInstance().get(
      Api.colNewsPage,
      { colname: this.colname, page: asked },
      undefined,
      guardedSuccess((data) => {
        // The page is received before anything is stored, so a malformed page changes nothing.
        const list = receivePage(data, this.page, this.otherNewsList, controller);
        this.setOtherNewsList(list);
      }, failed),
      failed,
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
