import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { pictureUrl } from '../content.ts';
import { withBase } from '../html.ts';
import '../server-context.ts';
import { articleWebPage, liveWebPage, notFoundWebPage, staticHomeWebPage, topicWebPage } from '../web-pages.ts';

const html = (reply: FastifyReply, body: string): FastifyReply => reply.type('text/html; charset=utf-8').send(body);
const webId = (text: string): number | null => (/^[1-9]\d{0,9}$/.test(text) ? Number(text) : null);

/** The public article, topic and live pages under /web, which shares link to. */
export const webPageRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

  // The home feed's first page without the app, for the start-up benchmark.
  app.get('/static-home', async (request, reply) => {
    const base = app.publicBase(request);
    const list = (store.home(base).list ?? []) as Array<Record<string, unknown>>;
    const items = list.map((a) => ({
      title: String(a.title),
      summary: String(a.description),
      pic: String(a.pic),
      url: `${base}/web/news/${String(a.id)}`,
    }));
    return html(reply, staticHomeWebPage(items));
  });

  app.get<{ Params: { id: string } }>('/news/:id', async (request, reply) => {
    const id = webId(request.params.id);
    const row = id === null ? undefined : store.articleRow(id);
    if (!row) return html(reply.code(404), notFoundWebPage());
    const base = app.publicBase(request);
    return html(reply, articleWebPage({ title: row.title, author: row.author ?? 'Nuvora', pubtime: row.pubtime, content: withBase(row.content, base) }));
  });

  app.get<{ Params: { id: string } }>('/topic/:id', async (request, reply) => {
    const id = webId(request.params.id);
    const topic = id === null ? undefined : store.topicRow(id);
    if (!topic) return html(reply.code(404), notFoundWebPage());
    const base = app.publicBase(request);
    const articles = store.topicArticles(topic.id, base).map((a) => ({
      title: String(a.title),
      url: `${base}/web/news/${String(a.id)}`,
      pubtime: String(a.pubtime),
    }));
    return html(reply, topicWebPage({ title: topic.title, pic: pictureUrl(base, 'topic', topic.id), content: topic.content, articles }));
  });

  app.get<{ Params: { id: string } }>('/live/:id', async (request, reply) => {
    const id = webId(request.params.id);
    const live = id === null ? undefined : store.liveRow(id);
    if (!live) return html(reply.code(404), notFoundWebPage());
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
