// Holds the share sheets and the article poster on their own, for browser tests and benchmarks.
// Query: id=<article id> (default 1), repeat=<n> repeats the body n times, sheet=link shows the link
// sheet, fixture=1 uses a built-in article instead of the demo service.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from '../../src/content/api.ts';
import { runEffectsAfterRender } from '../../src/core/effect-scheduler.ts';
import { HttpUtil } from '../../src/content/http-util.ts';
import { isJsonMap, readMap, readText, type ArticleDetail } from '../../src/content/records.ts';
import { LoadingOverlay } from '../../src/platform/loading-util.tsx';
import { ToastHost } from '../../src/platform/toast-util.tsx';
import { capturePosterPng } from '../../src/sharing/poster-capture.ts';
import { ShareContentPage, shareCardHeight } from '../../src/sharing/share-content-page.tsx';
import { ShareSheetType } from '../../src/sharing/share-targets.ts';
import { ShareUtil, linkShareRequest } from '../../src/sharing/share-util.ts';
import { ShareWidget } from '../../src/sharing/share-widget.tsx';
import { ThemeProvider, themeCssVariables } from '../../src/shell/theme-provider.ts';
import '../../src/app.css';
import './share-poster.css';

const query = new URLSearchParams(window.location.search);

const fixture: ArticleDetail = {
  id: 1,
  title: '国产大模型进入“轻量化”竞赛',
  content: '<p>多家厂商在本周发布了可以在手机上运行的小模型。</p><p>业内人士认为，端侧推理将改变应用的形态。</p>',
  url: 'https://nuvora.example/web/news/1',
};

function withRepeatedBody(article: ArticleDetail, times: number): ArticleDetail {
  if (times <= 1) return article;
  return { ...article, content: (readText(article, 'content') ?? '').repeat(times) };
}

function loadArticle(done: (article: ArticleDetail) => void): void {
  if (query.get('fixture')) {
    done(fixture);
    return;
  }
  void HttpUtil.getInstance().get(`${Api.newsDetail}${query.get('id') ?? '1'}`, {}, undefined, (data) => {
    const news = isJsonMap(data) ? readMap(data, 'news') : undefined;
    if (news) done(news);
  });
}

declare global {
  interface Window {
    sharePosterHarness?: {
      article: ArticleDetail;
      /** One capture of the mounted poster, timed in the page. */
      capture(): Promise<{ ms: number; bytes: number; cssHeight: number }>;
    };
  }
}

function Harness() {
  const [article, setArticle] = useState<ArticleDetail | null>(null);
  const [theme] = useState(() => new ThemeProvider().getTheme());
  const repeat = Number(query.get('repeat') ?? '1');

  useEffect(() => loadArticle((a) => setArticle(withRepeatedBody(a, repeat))), [repeat]);

  useEffect(() => {
    if (!article) return;
    window.sharePosterHarness = {
      article,
      async capture() {
        const poster = document.querySelector<HTMLElement>('[data-testid="share-poster"]');
        if (!poster) throw new Error('no poster');
        const start = performance.now();
        const png = await capturePosterPng(poster, window.devicePixelRatio);
        return { ms: performance.now() - start, bytes: png.length, cssHeight: poster.getBoundingClientRect().height };
      },
    };
  }, [article]);

  const linkSheet = query.get('sheet') === 'link';
  return (
    <div className="app-root harness-page" style={themeCssVariables(theme) as React.CSSProperties}>
      <div className="harness-article">
        <h1>{article ? readText(article, 'title') : '加载中'}</h1>
      </div>
      {article && !linkSheet && (
        <div className="harness-picture-dialog" style={{ height: shareCardHeight() }}>
          <ShareContentPage contentData={article} />
        </div>
      )}
      {article && linkSheet && (
        <div className="harness-link-dialog">
          <ShareWidget
            type={ShareSheetType.link}
            onClick={(click) => {
              if (click.type === ShareSheetType.link) ShareUtil.getInstance().shareLink(click.id, linkShareRequest(article));
            }}
          />
        </div>
      )}
      <div className="harness-bottom-bar">
        <span>返回</span>
        <span>截图分享</span>
        <span>链接分享</span>
      </div>
      <LoadingOverlay />
      <ToastHost />
    </div>
  );
}

runEffectsAfterRender();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
