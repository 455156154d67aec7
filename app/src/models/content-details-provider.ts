import { Api } from '../content/api.ts';
import { HttpUtil } from '../content/http-util.ts';
import { isJsonMap, RecordError, type ArticleDetail, type JsonMap, type JsonValue, type LiveDetail, type NewsItem } from '../content/records.ts';
import { debugPrint } from '../platform/debug-log.ts';
import { ToastUtil } from '../platform/toast-util.tsx';
import { BaseProvider } from '../shell/base-provider.ts';

// Absent and null are stored as empty, so screens can always read keys.
function asMap(value: JsonValue | undefined, key: string): JsonMap {
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw new RecordError(key, 'an object', value);
  return value;
}

function asList(value: JsonValue | undefined, key: string): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new RecordError(key, 'a list of objects', value);
  return value as JsonMap[];
}

/** One article with its recommendations, or one live broadcast. */
export class ContentDetailsProvider extends BaseProvider {
  recommendList: NewsItem[] = [];
  newDetails: ArticleDetail = {};
  newsId = 0;
  liveDetails: LiveDetail = {};
  liveId = 0;

  setRecommendList(value: JsonValue | undefined): void {
    this.recommendList = asList(value, 'recommend');
    this.notifyListeners();
  }

  setNewDetails(value: JsonValue | undefined): void {
    this.newDetails = asMap(value, 'news');
  }

  setLiveDetails(value: JsonValue | undefined): void {
    this.liveDetails = asMap(value, 'live');
    this.notifyListeners();
  }

  getContentData(): Promise<void> {
    debugPrint(`/news/detail/${this.newsId}`);
    return HttpUtil.getInstance().get(`${Api.newsDetail}${this.newsId}`, undefined, undefined, (data) => {
      const answer = isJsonMap(data) ? data : {};
      if (answer.news === undefined || answer.news === null) {
        ToastUtil.showMsg('数据异常');
        return;
      }
      this.setNewDetails(answer.news);
      this.setRecommendList(answer.recommend);
      debugPrint(data);
    }, () => {});
  }

  getSpecialContentData(): Promise<void> {
    debugPrint(`/news/detail/${this.newsId}`);
    return HttpUtil.getInstance().get(`${Api.inuvoraDetail}${this.newsId}`, undefined, undefined, (data) => {
      const answer = isJsonMap(data) ? data : {};
      this.setNewDetails(answer.news);
      this.setRecommendList(answer.recommend);
      debugPrint(data);
    }, () => {});
  }

  getLiveDetailsData(): Promise<void> {
    return HttpUtil.getInstance().get(`${Api.liveDetail}${this.liveId}`, undefined, undefined, (data) => {
      this.setLiveDetails(isJsonMap(data) ? data.live : undefined);
      debugPrint(data);
    }, () => {});
  }
}
