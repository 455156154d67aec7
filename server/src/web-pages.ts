import { escapeHtml } from './html.ts';
import { PICTURE_HEIGHT, PICTURE_WIDTH } from './pictures.ts';

// Text colours meet 4.5:1 on white.
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif;color:#222;background:#fff;line-height:1.7}
main{max-width:720px;margin:0 auto;padding:16px}
h1{font-size:22px;line-height:1.4;margin:8px 0 12px}
h2{font-size:18px;margin:20px 0 8px}
.meta{color:#707070;font-size:13px;margin-bottom:16px}
img,video{max-width:100%;height:auto;border-radius:6px;display:block}
iframe{border:0;width:100%}
a{color:#c62a1c;text-decoration:none}
ul{padding:0;list-style:none}
li{padding:10px 0;border-bottom:1px solid #eee}
li span{display:block;color:#707070;font-size:12px}
footer{color:#707070;font-size:12px;text-align:center;padding:24px 0}
.plain-text{white-space:pre-line;overflow-wrap:anywhere}
`;

function page(title: string, body: string): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeHtml(title)} - Nuvora</title><style>${STYLE}</style></head>` +
    `<body><main>${body}</main><footer>Nuvora 科技资讯</footer></body></html>`
  );
}

export interface WebArticle {
  title: string;
  author: string;
  pubtime: string;
  /** Sanitised HTML of the article body, with absolute addresses filled in. */
  content: string;
}

export function articleWebPage(a: WebArticle): string {
  return page(
    a.title,
    `<article><h1>${escapeHtml(a.title)}</h1><div class="meta">${escapeHtml(a.author)}&emsp;${escapeHtml(a.pubtime)}</div>${a.content}</article>`,
  );
}

export interface WebTopic {
  title: string;
  pic: string;
  /** Sanitised HTML. */
  content: string;
  articles: Array<{ title: string; url: string; pubtime: string }>;
}

export function topicWebPage(t: WebTopic): string {
  const list = t.articles
    .map((a) => `<li><a href="${escapeHtml(a.url)}">${escapeHtml(a.title)}</a><span>${escapeHtml(a.pubtime)}</span></li>`)
    .join('');
  return page(
    t.title,
    `<h1>${escapeHtml(t.title)}</h1><img src="${escapeHtml(t.pic)}" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" alt="">${t.content}<h2>相关文章</h2><ul>${list}</ul>`,
  );
}

export interface WebLive {
  title: string;
  starttime: string;
  description: string;
  pic: string;
  stream: string;
}

export function liveWebPage(l: WebLive): string {
  return page(
    l.title,
    `<h1>${escapeHtml(l.title)}</h1><div class="meta">开始时间：${escapeHtml(l.starttime)}</div>` +
      `<video src="${escapeHtml(l.stream)}" poster="${escapeHtml(l.pic)}" controls playsinline></video>` +
      `<p>${escapeHtml(l.description)}</p>`,
  );
}

export interface LivePlayer {
  title: string;
  /** Absolute addresses: the page is written into a host page of its own, which has no base. */
  stream: string;
  poster: string;
  /** Where the service serves hls.js, for browsers that do not play HLS themselves. */
  hlsScript: string;
}

/** Where the service serves hls.js (its browser build, a classic script), for pages of ours that play HLS. */
export const HLS_SCRIPT_PATH = '/web/player/hls.min.js';

/** A text as a string literal inside a script element: nothing in it can end the element. */
const scriptString = (text: string): string => JSON.stringify(text).replace(/</g, '\\u003c');

/**
 * The small page a broadcast carries as its "video_url", which the app shows in a sandboxed frame.
 * It plays the stream as the app does: natively where the browser plays HLS, else through hls.js,
 * fetched from the service only then.
 */
export function livePlayerPage(p: LivePlayer): string {
  const play =
    `(function(){var video=document.querySelector("video"),stream=${scriptString(p.stream)};` +
    'if(video.canPlayType("application/vnd.apple.mpegurl")){video.src=stream;return}' +
    `var script=document.createElement("script");script.src=${scriptString(p.hlsScript)};` +
    'script.onload=function(){if(!window.Hls||!Hls.isSupported())return;var hls=new Hls();hls.loadSource(stream);hls.attachMedia(video)};' +
    'document.head.appendChild(script)})();';
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeHtml(p.title)}</title>` +
    '<style>html,body{margin:0;height:100%;background:#000}body{display:flex;align-items:center;justify-content:center}' +
    'video{width:100%;max-height:100%;background:#000}</style></head>' +
    `<body><video poster="${escapeHtml(p.poster)}" controls playsinline preload="metadata"></video><script>${play}</script></body></html>`
  );
}

export function notFoundWebPage(): string {
  return page('页面不存在', '<h1>页面不存在</h1><p>您访问的内容不存在或已下线。</p>');
}

export interface WebHomeItem {
  title: string;
  summary: string;
  pic: string;
  url: string;
}

// Cards shaped like the app's feed cards (345/375 wide, 200/375 picture), so the two first
// screens can be compared; no script at all.
const HOME_STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif;background:#f5f5f5;color:#222}
header{padding:12px 15px;background:#fff;color:#e73828;font-size:18px;font-weight:bold}
.news-cell{display:block;width:92vw;margin:0 auto 4vw;border-radius:1.6vw;background:#fff;box-shadow:0 .5vw 2.7vw rgba(0,0,0,.08);overflow:hidden;color:inherit;text-decoration:none}
.news-cell img{display:block;width:100%;height:53.3vw;object-fit:cover;background:#eee}
.news-cell div{padding:2.7vw 3.2vw 3.2vw}
.news-cell h3{margin:0;font-size:16px;line-height:1.45;overflow-wrap:anywhere}
.news-cell p{margin:1.6vw 0 0;font-size:13px;line-height:1.5;color:#666;overflow-wrap:anywhere}
`;

/** Home feed cards as plain HTML: the reference the app's cold start and long scroll are measured against. */
export function staticHomeWebPage(items: WebHomeItem[]): string {
  // Pictures past the first screen load as they come near, as a long page of our own would.
  const cards = items
    .map(
      (i, n) =>
        `<a class="news-cell" href="${escapeHtml(i.url)}"><img src="${escapeHtml(i.pic)}" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}"${n < 3 ? '' : ' loading="lazy"'} alt=""><div>` +
        `<h3>${escapeHtml(i.title)}</h3><p>${escapeHtml(i.summary)}</p></div></a>`,
    )
    .join('');
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>Nuvora</title><style>${HOME_STYLE}</style></head>` +
    `<body><header>Nuvora</header><main>${cards}</main></body></html>`
  );
}

/** Writes the HTML carried in the address's fragment as this page's document. */
export const embeddedHtmlHostPage =
  '<!doctype html><meta charset="utf-8"><script>' +
  'var h=location.hash.slice(1);document.open();document.write(h?decodeURIComponent(h):"");document.close();' +
  '</script>';
