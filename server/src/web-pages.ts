import { escapeHtml } from './html.ts';

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif;color:#222;background:#fff;line-height:1.7}
main{max-width:720px;margin:0 auto;padding:16px}
h1{font-size:22px;line-height:1.4;margin:8px 0 12px}
h2{font-size:18px;margin:20px 0 8px}
.meta{color:#888;font-size:13px;margin-bottom:16px}
img,video{max-width:100%;height:auto;border-radius:6px;display:block}
iframe{border:0;width:100%}
a{color:#e73828;text-decoration:none}
ul{padding:0;list-style:none}
li{padding:10px 0;border-bottom:1px solid #eee}
li span{display:block;color:#999;font-size:12px}
footer{color:#aaa;font-size:12px;text-align:center;padding:24px 0}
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
  /** Trusted HTML of our own content, with absolute addresses already filled in. */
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
  content: string;
  articles: Array<{ title: string; url: string; pubtime: string }>;
}

export function topicWebPage(t: WebTopic): string {
  const list = t.articles
    .map((a) => `<li><a href="${escapeHtml(a.url)}">${escapeHtml(a.title)}</a><span>${escapeHtml(a.pubtime)}</span></li>`)
    .join('');
  return page(
    t.title,
    `<h1>${escapeHtml(t.title)}</h1><img src="${escapeHtml(t.pic)}" alt="">${t.content}<h2>相关文章</h2><ul>${list}</ul>`,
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

export function notFoundWebPage(): string {
  return page('页面不存在', '<h1>页面不存在</h1><p>您访问的内容不存在或已下线。</p>');
}
