// Holds the share sheets and the article poster on their own, for browser tests and benchmarks.
// Query: id=<article id> (default 1), repeat=<n> repeats the body n times, sheet=link shows the link
// sheet, fixture=1 uses a built-in article instead of the demo service, fixture=markup one whose body
// styles itself through attributes and inline styles.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { domToCanvas } from 'modern-screenshot';
import { Api } from '../../src/content/api.ts';
import { runEffectsAfterRender } from '../../src/core/effect-scheduler.ts';
import { HttpUtil } from '../../src/content/http-util.ts';
import { isJsonMap, readMap, readText, type ArticleDetail, type DetailPayload } from '../../src/content/records.ts';
import { LoadingOverlay } from '../../src/ui/loading-util.tsx';
import { ToastHost } from '../../src/ui/toast-util.tsx';
import { connectScreenFeedbackHosts } from '../../src/shell/screen-feedback-hosts.ts';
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

// Service HTML as editors write it: presentational attributes, inline styles, nested lists, a table.
const markupFixture: ArticleDetail = {
  ...fixture,
  content: [
    '<h2>政策要点</h2>',
    '<p style="text-indent: 2em; color: #c0392b; font-style: italic">首行缩进的红色斜体段落，说明这一轮扶持的范围。</p>',
    '<p align="center"><strong>加粗</strong> <em>强调</em> <u>下划线</u> <s>删除线</s> H<sub>2</sub>O 与 x<sup>2</sup></p>',
    '<blockquote style="margin: 0; border-left: 4px solid #1a73e8; padding: 4px 8px; background: #eef3ff">编者按：以上为公开信息整理。</blockquote>',
    '<ul><li>第一条</li><li>第二条<ul><li>细则</li></ul></li></ul>',
    '<ol type="a"><li>甲项</li><li>乙项</li></ol>',
    '<table border="1" cellpadding="6"><tr><th>地区</th><td bgcolor="#fff3cd">北京</td></tr><tr><th>金额</th><td>2 亿元</td></tr></table>',
    '<pre>code   keeps   spaces</pre>',
    '<hr>',
    '<p><font color="#27ae60" size="5">旧式字体标签</font></p>',
    '<p style="text-align: right; letter-spacing: 6px; text-shadow: 1px 1px 0 #999; transform: rotate(-2deg)">右对齐</p>',
    `<p><img src="${import.meta.env.BASE_URL}lib/images/others/link-icon.png" width="40" height="40" style="border-radius: 50%; border: 3px dashed #e67e22" alt=""></p>`,
  ].join(''),
};

function withRepeatedBody(article: ArticleDetail, times: number): ArticleDetail {
  if (times <= 1) return article;
  return { ...article, content: (readText(article, 'content') ?? '').repeat(times) };
}

function loadArticle(done: (article: ArticleDetail) => void): void {
  if (query.get('fixture')) {
    done(query.get('fixture') === 'markup' ? markupFixture : fixture);
    return;
  }
  void HttpUtil.getInstance().get(`${Api.newsDetail}${query.get('id') ?? '1'}`, {}, undefined, (data) => {
    const answer: DetailPayload | undefined = isJsonMap(data) ? data : undefined;
    const news = readMap(answer, 'news');
    if (news) done(news);
  });
}

declare global {
  interface Window {
    sharePosterHarness?: {
      article: ArticleDetail;
      /** One capture of the mounted poster, timed in the page. */
      capture(): Promise<{ ms: number; bytes: number; cssHeight: number }>;
      /** Device pixels where the capture differs from a copy of every computed style property. */
      differenceFromFullCopy(): Promise<{ pixels: number; differing: number }>;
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
      async differenceFromFullCopy() {
        const poster = document.querySelector<HTMLElement>('[data-testid="share-poster"]');
        if (!poster) throw new Error('no poster');
        const ratio = window.devicePixelRatio;
        const png = await capturePosterPng(poster, ratio);
        const box = poster.getBoundingClientRect();
        const full = await domToCanvas(poster, { scale: ratio, width: box.width, height: box.height });
        const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
        const ours = document.createElement('canvas');
        ours.width = bitmap.width;
        ours.height = bitmap.height;
        ours.getContext('2d')!.drawImage(bitmap, 0, 0);
        const read = (canvas: HTMLCanvasElement) => canvas.getContext('2d')!.getImageData(0, 0, full.width, full.height).data;
        const [a, b] = [read(ours), read(full)];
        let differing = 0;
        for (let i = 0; i < a.length; i += 4) {
          if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2] || a[i + 3] !== b[i + 3]) differing++;
        }
        return { pixels: a.length / 4, differing };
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
connectScreenFeedbackHosts();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
