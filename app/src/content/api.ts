import { carriedEndpoints } from '../core/app-page-format.ts';
import { settings } from '../settings.ts';

// Endpoint paths, relative to the content service's API root. Paths ending in "/" take an id.
export const Api = Object.freeze({
  baseUrl: settings.apiBaseUrl,
  home: carriedEndpoints.home,
  homeNewsPage: '/index/page',
  searchIndex: '/search/index',
  colNewsPage: '/news/index',
  newsTop: '/news/top',
  specialPage: '/special/index',
  newsDetail: carriedEndpoints.newsDetail,
  inuvoraDetail: carriedEndpoints.columnDetail,
  // Deliberate spelling: other code and stored names use it as written.
  liveBannar: '/live/carousel',
  livePage: '/live/index',
  liveDetail: '/live/detail/',
  loginSendsmscode: '/login/sendsmscode',
  loginLogin: '/login/login',
  loginLoginpass: '/login/loginpass',
  loginLoginout: '/login/loginout/',
  authorGetauthor: '/author/getauthor/',
  updatePassword: '/author/updatepassword/',
  authorUpdateimg: '/author/updateimg/',
});
