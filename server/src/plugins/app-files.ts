import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';

import { homeAnswer, sendCachedAnswer, type AnswerCache, type CachedAnswer } from '../answer-cache.ts';
import { AppPage, type PageScreen } from '../app-page.ts';
import type { DrawingThread } from '../drawing-thread.ts';
import { FirstScreen } from '../first-screen.ts';
import type { KeptPages } from '../kept-pages.ts';
import '../server-context.ts';
import { serviceNotFound } from './error-answers.ts';
import { ok } from '../envelope.ts';

// The service worker and the manifest name what the app is: checked again on every start, or an
// update waits for the browser's own cache to expire.
const workerFiles = new Set(['sw.js', 'manifest.webmanifest']);

export interface AppFilesOptions {
  /** The built app; null when there is none. */
  staticDir: string | null;
  answers: AnswerCache;
  /** Where drawn articles are kept and the thread that draws them, with the longest body it is given. */
  drawing: { pages: KeptPages; thread: DrawingThread; maxChars: number };
  /** Whether the app page carries the home feed's first answer. */
  embedHomeAnswer: boolean;
  /** The renderer file of the app's first screen, or null. */
  firstScreenRenderer: string | null;
  now: () => number;
}

/** The built app at "/" (its page with the first home answer), and the not-found answers of every address. */
export const appFiles = fp<AppFilesOptions>(
  async (app, options) => {
    const { staticDir, answers, now } = options;
    const indexFile = staticDir ? join(staticDir, 'index.html') : null;
    let appPage: AppPage | null = null;
    if (indexFile && options.embedHomeAnswer) {
      const rendererFile = options.firstScreenRenderer;
      const firstScreen = rendererFile ? new FirstScreen(rendererFile, (error) => app.log.error({ err: error }, 'first-screen renderer failed to load')) : null;
      await firstScreen?.load();
      appPage = new AppPage(indexFile, { now, firstScreen, articles: options.drawing, onRenderError: (error) => app.log.error({ err: error }, 'first screen not rendered') });
      // The thread loads a DOM before its first drawing: that happens now, not on the way of the first article.
      if (firstScreen?.current()?.renderArticleScreen) options.drawing.thread.warm();
    }
    // Only a page the browser opens carries answers: one fetched by script (a service worker's copy
    // for later starts) would hold them long past their life.
    const opened = (request: FastifyRequest) => {
      const mode = request.headers['sec-fetch-mode'];
      return mode === undefined || mode === 'navigate';
    };
    const sendPage = (request: FastifyRequest, reply: FastifyReply, page: CachedAnswer) =>
      sendCachedAnswer(request, reply.header('cache-control', 'no-cache'), page, 'text/html; charset=utf-8', 'accept-encoding, sec-fetch-mode');
    const sendAppPage = (request: FastifyRequest, reply: FastifyReply, screen: PageScreen = 'none'): FastifyReply => {
      if (!appPage) return reply.sendFile('index.html');
      if (!opened(request)) {
        const { page, etag } = appPage.plainPage();
        reply.header('etag', etag);
        return request.headers['if-none-match'] === etag ? reply.code(304).send() : sendPage(request, reply, page);
      }
      return sendPage(request, reply, appPage.withAnswer(homeAnswer(answers, app.store, app.publicBase(request)), screen));
    };

    // A shared link opens an article: it comes drawn, open over the home screen, with its answer. One
    // opening counts one read: here when the page carries the article, otherwise by the app's own
    // detail request that a plain page leads to.
    const sendArticlePage = async (request: FastifyRequest<{ Params: { id: string }; Querystring: { channel?: unknown } }>, reply: FastifyReply) => {
      const id = /^[1-9]\d{0,15}$/.test(request.params.id) ? Number(request.params.id) : null;
      if (!appPage || request.method !== 'GET' || id === null || !opened(request)) return sendAppPage(request, reply);
      const origin = app.publicBase(request);
      const channelName = typeof request.query.channel === 'string' && request.query.channel !== '' ? request.query.channel : null;
      const page = await appPage.withArticle(
        { address: request.url, id, channelName, origin },
        {
          detail: () => {
            const detail = app.store.articleDetail(id, origin, { countRead: false }) as { news?: { content?: unknown } };
            return detail.news === undefined ? null : { envelope: ok(detail), body: String(detail.news.content ?? '') };
          },
          home: () => homeAnswer(answers, app.store, origin),
        },
      );
      if (page === null) return sendAppPage(request, reply);
      try {
        app.store.countRead(id);
      } catch (error) {
        // The reader still gets the article.
        request.log.error({ err: error }, 'read not counted');
      }
      return sendPage(request, reply, page);
    };
    if (appPage) app.get('/article/:id', sendArticlePage);

    app.setNotFoundHandler(async (request, reply) => {
      const [path = ''] = request.url.split('?', 1);
      const answer = serviceNotFound(path);
      if (answer) return reply.code(answer.status).type(answer.type).send(answer.body);
      const isFile = path.startsWith('/media/') || path.startsWith('/assets/');
      if (!isFile && (request.method === 'GET' || request.method === 'HEAD') && indexFile && existsSync(indexFile)) {
        // A screen's own address (a reload deep in the app) gets the app.
        return sendAppPage(request, reply);
      }
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    });

    if (staticDir) {
      const imagesDir = join(staticDir, 'lib', 'images') + sep;
      if (appPage) {
        // The page the app starts from holds the first home answer, so the feed needs no round trip.
        // The home screen is drawn into it as well; a screen's own address gets the page alone.
        for (const url of ['/', '/index.html']) app.get(url, async (request, reply) => sendAppPage(request, reply, 'home'));
      }
      app.register(fastifyStatic, {
        root: staticDir,
        prefix: '/',
        wildcard: true,
        preCompressed: true,
        cacheControl: false,
        // Hashed bundle files never change under their name; index.html names the current ones. The
        // icons keep the names the app asks for and never change under them either: a new look is a
        // new file name.
        setHeaders: (res, path) => {
          const name = path.replace(/\.(br|gz)$/, '');
          res.setHeader('vary', 'accept-encoding');
          if (name.startsWith(join(staticDir, 'assets') + sep) || name.startsWith(imagesDir)) {
            res.setHeader('cache-control', 'public, max-age=31536000, immutable');
          }
          else if (name.endsWith('.html') || workerFiles.has(name.slice(staticDir.length + 1))) res.setHeader('cache-control', 'no-cache');
          else res.setHeader('cache-control', 'public, max-age=3600');
        },
      });
    }
  },
  { name: 'app-files' },
);
