import { fuzzLoads } from '../../test/fuzz-loads.ts';
import { ContentDetailsProvider } from './content-details-provider.ts';
import { HomeProvider } from './home-provider.ts';
import { LiveProvider } from './live-provider.ts';
import { OrdinaryProvider } from './ordinary-provider.ts';
import { SpecialProvider } from './special-provider.ts';

fuzzLoads({
  'home feed': () => void new HomeProvider().getHomeData(),
  'home feed, more': () => {
    const model = new HomeProvider();
    model.newsListValue = [{ order_no: 9 }];
    void model.getMoreNewsList();
  },
  search: () => {
    const model = new HomeProvider();
    model.keyword = '芯片';
    void model.getSearchNewsList();
  },
  channel: () => {
    const model = new OrdinaryProvider();
    model.colname = '3C';
    void model.getNewsList();
    void model.getNewTopData();
  },
  topics: () => void new SpecialProvider().getSpecialList(),
  article: () => {
    const model = new ContentDetailsProvider();
    model.newsId = 7;
    void model.getContentData();
    void model.getSpecialContentData();
  },
  live: () => {
    const model = new ContentDetailsProvider();
    model.liveId = 7;
    void model.getLiveDetailsData();
  },
  'live list, carousel then page': () => {
    const model = new LiveProvider();
    void model.getLiveBannarData();
    return model;
  },
  'live list, a later page': () => {
    const model = new LiveProvider();
    model.page = 1;
    model.liveList = [{ id: 1 }];
    void model.getMoreLiveList();
    return model;
  },
});
