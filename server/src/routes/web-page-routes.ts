import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';

import { CachedAnswer, sendCachedAnswer } from '../answer-cache.ts';
import { PAGE_SIZE, pictureUrl } from '../content.ts';
import type { DrawingThread } from '../drawing-thread.ts';
import { textOfHtml, withBase } from '../html.ts';
import type { KeptPage, KeptPages } from '../kept-pages.ts';
import * as schemas from '../schemas.ts';
import '../server-context.ts';
import { articleWebPage, embeddedHtmlHostPage, HLS_SCRIPT_PATH, liveWebPage, notFoundWebPage, staticHomeWebPage, topicWebPage, type WebHomeItem } from '../web-pages.ts';

const html = (reply: FastifyReply, body: string): FastifyReply => reply.type('text/html; charset=utf-8').send(body);
const STATIC_FEED_MAX = 2000;

const webHomeItem = (a: Record<string, unknown>, base: string): WebHomeItem => ({
  title: String(a.title),
  summary: String(a.description),
  pic: String(a.pic),
  url: `${base}/web/news/${String(a.id)}`,
});
const notFound = (reply: FastifyReply): FastifyReply => html(reply.code(404), notFoundWebPage());
const recordRoute = schemas.addressRoute({ params: schemas.addressParams({ id: { type: 'string', format: 'id' } }) }, notFound);
// Any count other than a whole number of up to five digits asks for the first page.
const staticFeedQuery = { querystring: { type: 'object', properties: { count: schemas.matching(/^[1-9]\d{0,4}$/) } } };

export interface WebPageOptions {
  /** Where the article and topic pages are kept and the thread that cleans their HTML, with the longest body it is given. */
  drawing: { pages: KeptPages; thread: DrawingThread; maxChars: number };
}

/** The public article, topic and live pages under /web, which shares link to. */
export const webPageRoutes: FastifyPluginAsync<WebPageOptions> = async (app, { drawing }) => {
  const { store } = app;

  /**
   * Service HTML cleaned on the drawing thread, or its text alone when the body is longer than a
   * drawing may take or the drawing gave up; `keep` is false when the thread was only too busy.
   */
  const cleaned = async (html: string, base: string, what: string): Promise<{ html: string; keep: boolean }> => {
    const text = () => `<div class="plain-text">${textOfHtml(html)}</div>`;
    if (html.length > drawing.maxChars) return { html: text(), keep: true };
    const drawn = await drawing.thread.draw({ kind: 'web-html', html, base });
    if ('html' in drawn) return { html: drawn.html, keep: true };
    if (drawn.gaveUp === 'error') app.log.error({ err: new Error(drawn.error) }, `${what} not cleaned`);
    return { html: text(), keep: drawn.gaveUp !== 'busy' };
  };

  /** Sends the page kept under `key`, made by `make` when there is none (null: not found). */
  const keptPage = async (request: FastifyRequest, reply: FastifyReply, key: string, make: () => Promise<KeptPage>) => {
    const { page } = await drawing.pages.page(key, make);
    if (page === null) return notFound(reply);
    return sendCachedAnswer(request, reply, page, 'text/html; charset=utf-8');
  };
  const made = (page: string, keep: boolean): KeptPage => ({ page: new CachedAnswer(page), maxAgeMs: keep ? undefined : 0 });

  // Hosts a broadcast's own HTML for the web app. The HTML travels in the fragment, so it never
  // reaches the service; a data: frame would inherit the app's policy, so the page has its own,
  // whose sandbox keeps the HTML's scripts out of our origin wherever the page is opened.
  app.get('/embedded-html', async (_request, reply) => html(reply, embeddedHtmlHostPage));

  // hls.js for the broadcasts' own player pages in browsers without HLS of their own: from here,
  // as the app brings its own copy, never from elsewhere.
  let hlsScript: Promise<Buffer> | null = null;
  app.get(HLS_SCRIPT_PATH.slice('/web'.length), async (_request, reply) => {
    hlsScript ??= readFile(new URL(import.meta.resolve('hls.js/dist/hls.min.js')));
    return reply.type('text/javascript; charset=utf-8').header('cache-control', 'public, max-age=86400').send(await hlsScript);
  });

  // The home feed's first page without the app, for the start-up benchmark.
  app.get('/static-home', async (request, reply) => {
    const base = app.publicBase(request);
    const list = (store.home(base).list ?? []) as Array<Record<string, unknown>>;
    return html(reply, staticHomeWebPage(list.map((a) => webHomeItem(a, base))));
  });

  // The home feed's first `count` cards (the first page and the pages after it) as one plain page:
  // the limit the app's long-feed scroll is measured against.
  app.get<{ Querystring: { count?: string } }>('/static-feed', { schema: staticFeedQuery, attachValidation: true }, async (request, reply) => {
    const { count: asked } = request.query;
    const count = request.validationError || asked === undefined ? PAGE_SIZE : Math.min(STATIC_FEED_MAX, Number(asked));
    const base = app.publicBase(request);
    const list = [...((store.home(base).list ?? []) as Array<Record<string, unknown>>)];
    while (list.length < count) {
      const next = store.homePage(Number(list[list.length - 1]?.order_no), 1, base);
      if (next.length === 0) break;
      list.push(...next);
    }
    return html(reply, staticHomeWebPage(list.slice(0, count).map((a) => webHomeItem(a, base))));
  });

  app.get<{ Params: { id: string } }>('/news/:id', recordRoute, async (request, reply) => {
    const id = Number(request.params.id);
    const base = app.publicBase(request);
    return keptPage(request, reply, `web-news|${base}|${id}`, async () => {
      const row = store.articleRow(id);
      if (!row) return { page: null, maxAgeMs: 0 };
      const content = await cleaned(withBase(row.content, base), base, `article ${id}`);
      return made(articleWebPage({ title: row.title, author: row.author ?? 'Nuvora', pubtime: row.pubtime, content: content.html }), content.keep);
    });
  });

  app.get<{ Params: { id: string } }>('/topic/:id', recordRoute, async (request, reply) => {
    const id = Number(request.params.id);
    const base = app.publicBase(request);
    return keptPage(request, reply, `web-topic|${base}|${id}`, async () => {
      const topic = store.topicRow(id);
      if (!topic) return { page: null, maxAgeMs: 0 };
      const articles = store.topicArticles(topic.id, base).map((a) => ({
        title: String(a.title),
        url: `${base}/web/news/${String(a.id)}`,
        pubtime: String(a.pubtime),
      }));
      const content = await cleaned(withBase(topic.content, base), base, `topic ${id}`);
      return made(topicWebPage({ title: topic.title, pic: pictureUrl(base, 'topic', topic.id), content: content.html, articles }), content.keep);
    });
  });

  app.get<{ Params: { id: string } }>('/live/:id', recordRoute, async (request, reply) => {
    const live = store.liveRow(Number(request.params.id));
    if (!live) return notFound(reply);
    const base = app.publicBase(request);
    return html(
      reply,
      liveWebPage({
        title: live.title,
        starttime: live.starttime,
        description: live.description,
        pic: pictureUrl(base, 'live', live.id),
        stream: withBase(live.live_url, base),
      }),
    );
  });
};
