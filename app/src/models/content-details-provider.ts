import { Api } from '../content/api.ts';
import { HttpUtil } from '../content/http-util.ts';
import type { ArticleDetail, DetailPayload, JsonValue, LiveDetail, LiveDetailPayload, NewsItem } from '../content/records.ts';
import { member } from '../content/records.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { BaseProvider } from '../core/base-provider.ts';
import { screenFeedback } from '../core/screen-feedback.ts';
import { guardedSuccess, isAbsent, payload, recordList, recordMap } from './json-kinds.ts';

/** One article with its recommendations, or one live broadcast. */
export class ContentDetailsProvider extends BaseProvider {
  recommendList: NewsItem[] = [];
  newDetails: ArticleDetail = {};
  newsId = 0;
  liveDetails: LiveDetail = {};
  liveId = 0;

  // Absent and null are stored as empty, so screens can always read keys.
  setRecommendList(value: JsonValue | undefined): void {
    this.recommendList = recordList(value, 'recommend') ?? [];
    this.notifyListeners();
  }

  setNewDetails(value: JsonValue | undefined): void {
    this.newDetails = recordMap(value, 'news') ?? {};
  }

  setLiveDetails(value: JsonValue | undefined): void {
    this.liveDetails = recordMap(value, 'live') ?? {};
    this.notifyListeners();
  }

  getContentData(): Promise<void> {
    debugPrint(`/news/detail/${this.newsId}`);
    const success = guardedSuccess((data) => {
      const answer: DetailPayload = payload(data);
      if (isAbsent(answer.news)) {
        screenFeedback.showMessage('数据异常');
        return;
      }
      this.setNewDetails(answer.news);
      this.setRecommendList(member(answer, 'recommend'));
      debugPrint(data);
    });
    return HttpUtil.getInstance().get(`${Api.newsDetail}${this.newsId}`, undefined, undefined, success, () => {});
  }

  getSpecialContentData(): Promise<void> {
    // The column endpoint prints the same line as the ordinary one.
    debugPrint(`/news/detail/${this.newsId}`);
    const success = guardedSuccess((data) => {
      const answer: DetailPayload = payload(data);
      this.setNewDetails(member(answer, 'news'));
      this.setRecommendList(member(answer, 'recommend'));
      debugPrint(data);
    });
    return HttpUtil.getInstance().get(`${Api.inuvoraDetail}${this.newsId}`, undefined, undefined, success, () => {});
  }

  getLiveDetailsData(): Promise<void> {
    const success = guardedSuccess((data) => {
      const answer: LiveDetailPayload = payload(data);
      this.setLiveDetails(member(answer, 'live'));
      debugPrint(data);
    });
    return HttpUtil.getInstance().get(`${Api.liveDetail}${this.liveId}`, undefined, undefined, success, () => {});
  }
}
