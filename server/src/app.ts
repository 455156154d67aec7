import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, statSync, unlinkSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { AccountService, type SmsSender } from './accounts.ts';
import { ContentStore, pictureUrl, LIVE_STREAM_PATH } from './content.ts';
import { openDatabase } from './db.ts';
import { ApiError, Code, badRequest, fail, ok } from './envelope.ts';
import { withBase } from './html.ts';
import { imageExtension } from './image-type.ts';
import { maskUrl, redactPaths } from './log-mask.ts';
import { JsonBodyError, parseOrderedObject } from './ordered-json.ts';
import { cardSvg } from './pictures.ts';
import { CHANNELS, seedDatabase } from './seed/seed.ts';
import {
  bodyText,
  idParam,
  keywordParam,
  maskPhone,
  optionalIdParam,
  pageParam,
  passwordField,
  phoneField,
} from './validate.ts';
import { verifySignature } from './verify-signature.ts';
import { articleWebPage, liveWebPage, notFoundWebPage, staticHomeWebPage, topicWebPage } from './web-pages.ts';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_LIVE_DIR = join(serverDir, 'assets', 'live');
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

export interface ServerOptions {
  dbPath: string;
  signingKey: string;
  /** Accepted as an SMS code for every phone, next to the codes actually sent. */
  demoSmsCode?: string;
  /** The built app, served at "/"; skipped when the folder does not exist. */
  staticDir?: string;
  /** Origin for every absolute address in answers; otherwise taken from the request. */
  publicUrl?: string;
  logger?: FastifyServerOptions['logger'];
  /** Rebuild the database from scratch and seed it again. */
  reset?: boolean;
  /** Where uploaded avatars go; defaults to an "avatars" folder beside the database. */
  uploadDir?: string;
  liveDir?: string;
  /** Clock in ms, for tests. */
  now?: () => number;
  /** Receives every new SMS code; by default it is written to the log. */
  smsSender?: SmsSender;
}

declare module 'fastify' {
  interface FastifyRequest {
    bodyEntries: Array<[string, unknown]> | null;
    signedQuery: Map<string, string> | null;
  }
}

type Body = Record<string, unknown>;

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function loggerOptions(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (logger === undefined || logger === false) return false;
  const base = {
    level: 'info',
    redact: { paths: redactPaths, censor: '***' },
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: maskUrl(req.url), remoteAddress: req.ip }),
    },
  };
  return logger === true ? base : { ...base, ...logger };
}

function tokenOf(request: FastifyRequest): string | undefined {
  const raw = request.headers.token;
  return Array.isArray(raw) ? raw[0] : raw;
}

function errorMessage(code: string | undefined): string {
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return '图片不能超过5MB';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return '请以表单方式上传图片';
    default:
      return '请求格式不正确';
  }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  const uploadDir = options.uploadDir ?? join(options.dbPath === ':memory:' ? serverDir : dirname(options.dbPath), 'avatars');
  const liveDir = options.liveDir ?? DEFAULT_LIVE_DIR;
  const staticDir = options.staticDir !== undefined && existsSync(options.staticDir) ? resolve(options.staticDir) : null;

  const { db, fresh } = openDatabase(options.dbPath, { reset: options.reset });
  mkdirSync(uploadDir, { recursive: true });
  if (fresh) {
    // A rebuilt database has no users, so their old avatar files go too.
    for (const f of readdirSync(uploadDir)) if (statSync(join(uploadDir, f)).isFile()) unlinkSync(join(uploadDir, f));
    seedDatabase(db, { now: now() });
  }

  const app = Fastify({ logger: loggerOptions(options.logger), bodyLimit: 64 * 1024 });
  const store = new ContentStore(db);
  const accounts = new AccountService(db, {
    now,
    demoSmsCode: options.demoSmsCode,
    smsSender: options.smsSender ?? ((phone, code) => app.log.info(`SMS code for ${maskPhone(phone)}: ${code}`)),
  });

  app.addHook('onClose', async () => db.close());
  app.decorateRequest('bodyEntries', null);
  app.decorateRequest('signedQuery', null);

  const publicBase = (request: FastifyRequest): string => {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
    const host = HOST_HEADER.test(request.host) ? request.host : 'localhost';
    return `${request.protocol}://${host}`;
  };

  // JSON bodies keep their members' written order, which the signature covers.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    if (source.trim() === '') {
      request.bodyEntries = [];
      done(null, {});
      return;
    }
    try {
      const entries = parseOrderedObject(source);
      const seen = new Set<string>();
      for (const [k] of entries) {
        if (seen.has(k)) throw badRequest(`参数 ${k} 重复`);
        seen.add(k);
      }
      request.bodyEntries = entries;
      done(null, Object.fromEntries(entries));
    } catch (e) {
      done(e instanceof JsonBodyError ? badRequest('请求体必须是JSON对象') : (e as Error), undefined);
    }
  });

  app.register(fastifyMultipart, {
    limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 10, fieldSize: 16 * 1024, parts: 12 },
  });

  app.setErrorHandler((error: Error & { code?: string; statusCode?: number }, request, reply) => {
    const isApi = request.url.startsWith('/api/');
    if (error instanceof ApiError) return reply.code(200).send(fail(error.code, error.message));
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (isApi) {
      return status < 500
        ? reply.code(200).send(fail(Code.badRequest, errorMessage(error.code)))
        : reply.code(200).send(fail(Code.internal, '服务器繁忙，请稍后再试'));
    }
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status >= 500 ? 'Internal Server Error' : 'Bad Request');
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path === '/api' || path.startsWith('/api/')) return reply.code(200).send(fail(Code.notFound, '接口不存在'));
    if (path.startsWith('/web/')) return reply.code(404).type('text/html; charset=utf-8').send(notFoundWebPage());
    const index = staticDir ? join(staticDir, 'index.html') : null;
    if (!path.startsWith('/media/') && (request.method === 'GET' || request.method === 'HEAD') && index && existsSync(index)) {
      return reply.type('text/html; charset=utf-8').send(readFileSync(index));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  // Pictures end up on the app's canvas for share cards, which needs CORS when the app runs elsewhere.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/media/')) reply.header('access-control-allow-origin', '*');
  });

  const sendFile = async (reply: FastifyReply, path: string, type: string): Promise<FastifyReply> => {
    const info = await stat(path).catch(() => null);
    if (!info?.isFile()) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type(type).header('content-length', info.size).header('cache-control', 'public, max-age=3600').send(createReadStream(path));
  };

  app.get<{ Params: { kind: string; file: string } }>('/media/pic/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params;
    const m = /^([1-9]\d{0,9})(?:-(\d{1,2}))?\.svg$/.exec(file);
    const title = m && (m[2] === undefined || kind === 'body') ? store.pictureTitle(kind, Number(m[1])) : undefined;
    if (!m || title === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    const label = kind === 'body' ? `NUVORA · 配图 ${m[2] ?? 1}` : 'NUVORA';
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(cardSvg(title, `${kind}/${file}`, label));
  });

  app.get<{ Params: { file: string } }>('/media/live/:file', async (request, reply) => {
    const m = /^[A-Za-z0-9_-]{1,64}\.(m3u8|ts|mpegts)$/.exec(request.params.file);
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return sendFile(reply, join(liveDir, request.params.file), m[1] === 'm3u8' ? 'application/vnd.apple.mpegurl' : 'video/mp2t');
  });

  const AVATAR_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };
  app.get<{ Params: { file: string } }>('/media/avatars/:file', async (request, reply) => {
    const m = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.exec(request.params.file);
    if (!m) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return sendFile(reply, join(uploadDir, request.params.file), AVATAR_TYPES[m[1]]);
  });

  const html = (reply: FastifyReply, body: string): FastifyReply => reply.type('text/html; charset=utf-8').send(body);
  const webId = (text: string): number | null => (/^[1-9]\d{0,9}$/.test(text) ? Number(text) : null);

  // The home feed's first page without the app, for the start-up benchmark.
  app.get('/web/static-home', async (request, reply) => {
    const base = publicBase(request);
    const list = (store.home(base).list ?? []) as Array<Record<string, unknown>>;
    const items = list.map((a) => ({
      title: String(a.title),
      summary: String(a.description),
      pic: String(a.pic),
      url: `${base}/web/news/${String(a.id)}`,
    }));
    return html(reply, staticHomeWebPage(items));
  });

  app.get<{ Params: { id: string } }>('/web/news/:id', async (request, reply) => {
    const id = webId(request.params.id);
    const row = id === null ? undefined : store.articleRow(id);
    if (!row) return html(reply.code(404), notFoundWebPage());
    const base = publicBase(request);
    return html(reply, articleWebPage({ title: row.title, author: row.author ?? 'Nuvora', pubtime: row.pubtime, content: withBase(row.content, base) }));
  });

  app.get<{ Params: { id: string } }>('/web/topic/:id', async (request, reply) => {
    const id = webId(request.params.id);
    const topic = id === null ? undefined : store.topicRow(id);
    if (!topic) return html(reply.code(404), notFoundWebPage());
    const base = publicBase(request);
    const articles = store.topicArticles(topic.id, base).map((a) => ({
      title: String(a.title),
      url: `${base}/web/news/${String(a.id)}`,
      pubtime: String(a.pubtime),
    }));
    return html(reply, topicWebPage({ title: topic.title, pic: pictureUrl(base, 'topic', topic.id), content: topic.content, articles }));
  });

  app.get<{ Params: { id: string } }>('/web/live/:id', async (request, reply) => {
    const id = webId(request.params.id);
    const live = id === null ? undefined : store.liveRow(id);
    if (!live) return html(reply.code(404), notFoundWebPage());
    const base = publicBase(request);
    return html(
      reply,
      liveWebPage({
        title: live.title,
        starttime: live.starttime,
        description: live.description,
        pic: pictureUrl(base, 'live', live.id),
        stream: `${base}${LIVE_STREAM_PATH}`,
      }),
    );
  });

  // Every GET and POST here is signed; uploads are registered outside this scope.
  app.register(
    async (api) => {
      api.addHook('preHandler', async (request) => {
        request.signedQuery = verifySignature(
          { method: request.method, url: request.url, bodyEntries: request.bodyEntries },
          options.signingKey,
          Math.round(now() / 1000),
        );
      });

      const q = (request: FastifyRequest, key: string): string | undefined => request.signedQuery?.get(key);
      const body = (request: FastifyRequest): Body => {
        const b = request.body;
        if (b === undefined || b === null) return {};
        if (typeof b !== 'object' || Array.isArray(b)) throw badRequest('请求体必须是JSON对象');
        return b as Body;
      };
      const channel = (request: FastifyRequest): string => {
        const name = q(request, 'colname');
        if (name === undefined || name === '') throw badRequest('缺少栏目名称');
        if (!(CHANNELS as readonly string[]).includes(name)) throw new ApiError(Code.notFound, '栏目不存在');
        return name;
      };

      api.get('/index/index', async (request) => ok(store.home(publicBase(request))));

      api.get('/index/page', async (request) => {
        const orderNo = optionalIdParam(q(request, 'order_no'), '分页参数 order_no ');
        const page = pageParam(q(request, 'page'));
        return ok({ list: store.homePage(orderNo, page, publicBase(request)) });
      });

      api.get('/search/index', async (request) => {
        const keyword = keywordParam(q(request, 'keyword'));
        const page = pageParam(q(request, 'page'));
        const result = store.search(keyword, page, publicBase(request));
        return ok({ total_found: String(result.total), keyword, matches: result.matches });
      });

      api.get('/news/index', async (request) => {
        const name = channel(request);
        const page = pageParam(q(request, 'page'));
        return ok({ list: store.channelPage(name, page, publicBase(request)) });
      });

      api.get('/news/top', async (request) => ok({ top1: store.channelTop(channel(request), publicBase(request)) }));

      api.get('/special/index', async (request) => ok({ list: store.topicPage(pageParam(q(request, 'page')), publicBase(request)) }));

      for (const path of ['/news/detail/:id', '/news/inuvora/detail/:id']) {
        api.get<{ Params: { id: string } }>(path, async (request) =>
          ok(store.articleDetail(idParam(request.params.id, '文章编号'), publicBase(request))),
        );
      }

      api.get('/live/carousel', async (request) => ok({ list: store.liveCarousel(publicBase(request)) }));

      api.get('/live/index', async (request) => ok({ list: store.livePage(pageParam(q(request, 'page')), publicBase(request)) }));

      api.get<{ Params: { id: string } }>('/live/detail/:id', async (request) => {
        const live = store.liveRow(idParam(request.params.id, '直播编号'));
        if (!live) throw new ApiError(Code.notFound, '直播不存在');
        return ok({ live: store.liveDetail(live, publicBase(request)) });
      });

      api.post('/login/sendsmscode', async (request) => {
        accounts.sendCode(phoneField(body(request)));
        return ok(null);
      });

      api.post('/login/login', async (request) => {
        const b = body(request);
        const phone = phoneField(b);
        const code = bodyText(b, 'code', '请输入验证码');
        if ([...code].length !== 6) throw badRequest('请输入正确的验证码');
        return ok(accounts.loginWithCode(phone, code));
      });

      api.post('/login/loginpass', async (request) => {
        const b = body(request);
        const phone = phoneField(b);
        return ok(await accounts.loginWithPassword(phone, passwordField(b, 'password')));
      });

      for (const path of ['/login/loginout', '/login/loginout/']) {
        api.post(path, async (request) => {
          accounts.logout(tokenOf(request));
          return ok(null);
        });
      }

      api.get<{ Params: { uid: string } }>('/author/getauthor/:uid', async (request) => {
        const uid = idParam(request.params.uid, '用户编号');
        accounts.authorize(tokenOf(request), uid);
        const p = accounts.profile(uid);
        const base = publicBase(request);
        return ok({ uid: p.uid, phone: p.phone, nickname: p.nickname, pic: p.avatar ? `${base}/media/avatars/${p.avatar}` : null });
      });

      api.post<{ Params: { uid: string } }>('/author/updatepassword/:uid', async (request) => {
        const uid = idParam(request.params.uid, '用户编号');
        accounts.authorize(tokenOf(request), uid);
        const b = body(request);
        const password = passwordField(b, 'password');
        const again = passwordField(b, 'passwordtwo');
        if (password !== again) throw badRequest('两次密码输入不一致');
        await accounts.setPassword(uid, password);
        return ok(null);
      });
    },
    { prefix: '/api' },
  );

  // The avatar upload: multipart, not signed, but only for the session's own user.
  app.register(
    async (upload) => {
      upload.post<{ Params: { uid: string } }>('/author/updateimg/:uid', async (request) => {
        const uid = idParam(request.params.uid, '用户编号');
        accounts.authorize(tokenOf(request), uid);
        if (!request.isMultipart()) throw badRequest('请以表单方式上传图片');
        const part = await request.file();
        if (!part || part.fieldname !== 'file') throw badRequest('请在字段 file 中上传图片');
        const data = await part.toBuffer();
        const ext = imageExtension(data);
        if (ext === null) throw badRequest('只能上传 PNG、JPEG、GIF 或 WebP 图片');
        const name = `${randomBytes(16).toString('hex')}.${ext}`;
        await writeFile(join(uploadDir, name), data, { flag: 'wx' });
        const previous = accounts.setAvatar(uid, name);
        if (previous !== null && previous !== name) await unlink(join(uploadDir, previous)).catch(() => undefined);
        return ok({ pic: `${publicBase(request)}/media/avatars/${name}` });
      });
    },
    { prefix: '/api' },
  );

  if (staticDir) app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: true });

  return app;
}
