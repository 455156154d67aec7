import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, statSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { AccountService, type AccountLimits, type SmsSender } from './accounts.ts';
import { AnswerCache, homeAnswer, sendCachedAnswer } from './answer-cache.ts';
import { AppPage } from './app-page.ts';
import { ContentStore } from './content.ts';
import { addFaultModes, type FaultOptions } from './fault-modes.ts';
import { openDatabase } from './db.ts';
import { ApiError, Code, badRequest, fail } from './envelope.ts';
import { maskUrl, redactPaths } from './log-mask.ts';
import { JsonBodyError, parseOrderedObject } from './ordered-json.ts';
import { PictureCache } from './picture-cache.ts';
import { PushHub, type StreamLimits } from './push-hub.ts';
import { publicBaseResolver } from './public-base.ts';
import { apiRoutes } from './routes/api-routes.ts';
import { mediaRoutes } from './routes/media-routes.ts';
import { pushRoutes } from './routes/push-routes.ts';
import { uploadRoutes, type UploadLimits } from './routes/upload-routes.ts';
import { webPageRoutes } from './routes/web-page-routes.ts';
import { addSecurityHeaders, setSecurityHeaders } from './security-headers.ts';
import { validation } from './schemas.ts';
import { seedDatabase } from './seed/seed.ts';
import './server-context.ts';
import { maskPhone } from './validate.ts';
import { notFoundWebPage } from './web-pages.ts';

export { AVATAR_MAX_BYTES } from './routes/upload-routes.ts';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_LIVE_DIR = join(serverDir, 'assets', 'live');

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
  /** Where raster copies of the generated pictures are kept; defaults to a "pictures" folder beside the database. */
  pictureDir?: string;
  liveDir?: string;
  /** Clock in ms, for tests. */
  now?: () => number;
  /** Receives every new SMS code; by default it is written to the log. */
  smsSender?: SmsSender;
  /** When set, /push/send needs it in the "x-push-secret" header (from any address); else only loopback may send. */
  pushSecret?: string;
  /** Host names, besides loopback and the address a client connected to, that answers may use (e.g. "mybox.local"). */
  allowedHosts?: readonly string[];
  /** Connection time-outs in ms; the defaults let a slow phone network through. */
  timeouts?: Partial<Timeouts>;
  /** Whether the app page carries the home feed's first answer (on by default; off for comparisons). */
  embedHomeAnswer?: boolean;
  /** Interval of the keep-alive comments on push streams, in ms. */
  pushHeartbeatMs?: number;
  /** Push client ids one address may register per hour. */
  pushRegistrationsPerHour?: number;
  /** Push event streams open at once per client address and per client id. */
  pushStreamLimits?: Partial<StreamLimits>;
  /** Unsent bytes a push stream may hold before its client is dropped as not reading. */
  pushStreamBufferBytes?: number;
  /** Avatar uploads in flight at once, in all and per account. */
  uploadLimits?: Partial<UploadLimits>;
  /** Sign-in and SMS limits; the defaults suit the demo. */
  accountLimits?: Partial<AccountLimits>;
  /** Tests only: lets a request ask for a fault in the "x-nuvora-fault" header (see fault-modes.ts). */
  faults?: boolean | Partial<FaultOptions>;
}

interface Timeouts {
  /** A connection with no byte either way for this long is dropped (a body that stalls, a spare connection). */
  idleMs: number;
  /** The request head must arrive within this. */
  headersMs: number;
  /** The whole request, body included (an avatar of 5 MB at about 1 Mbit/s fits). */
  requestMs: number;
  /** An idle kept-alive connection waits this long for the next request. */
  keepAliveMs: number;
}

const DEFAULT_TIMEOUTS: Timeouts = { idleMs: 30_000, headersMs: 20_000, requestMs: 60_000, keepAliveMs: 15_000 };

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

/**
 * Without a gateway the log is the only way a new code reaches anyone; with a demo code accepted,
 * nobody needs it there, so it stays out of the log.
 */
function defaultSmsSender(app: FastifyInstance, demoCode: boolean): SmsSender {
  return demoCode
    ? (phone) => app.log.info(`SMS code for ${maskPhone(phone)} made; the demo code is accepted too`)
    : (phone, code) => app.log.info(`SMS code for ${maskPhone(phone)}: ${code}`);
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

const isUnder = (path: string, prefix: string): boolean => path === prefix || path.startsWith(`${prefix}/`);

interface Answer {
  status: number;
  type: string;
  body: unknown;
}

/** An unknown API address answers with the envelope, an unknown page under /web with our 404 page. */
function serviceNotFound(path: string): Answer | null {
  if (path.startsWith('/web/')) return { status: 404, type: 'text/html; charset=utf-8', body: notFoundWebPage() };
  if (isUnder(path, '/api') || isUnder(path, '/push')) return { status: 200, type: 'application/json; charset=utf-8', body: fail(Code.notFound, '接口不存在') };
  return null;
}

function answerBadAddress(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const [path = ''] = request.url.split('?', 1);
  const answer = serviceNotFound(path) ?? { status: 400, type: 'text/plain; charset=utf-8', body: 'Bad Request' };
  // This answer skips the hooks, the security headers' included.
  reply.code(answer.status).type(answer.type);
  setSecurityHeaders(request, reply);
  return reply.send(answer.body);
}

// The service worker and the manifest name what the app is: checked again on every start, or an
// update waits for the browser's own cache to expire.
const workerFiles = new Set(['sw.js', 'manifest.webmanifest']);

export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  // A database in memory keeps its files in a folder of its own, never in the source tree.
  const dataDir = options.dbPath === ':memory:' ? mkdtempSync(join(tmpdir(), 'nuvora-memory-')) : dirname(options.dbPath);
  const uploadDir = options.uploadDir ?? join(dataDir, 'avatars');
  const pictures = new PictureCache(options.pictureDir ?? join(dataDir, 'pictures'));
  const liveDir = options.liveDir ?? DEFAULT_LIVE_DIR;
  const staticDir = options.staticDir !== undefined && existsSync(options.staticDir) ? resolve(options.staticDir) : null;

  const { db, fresh } = openDatabase(options.dbPath, { reset: options.reset });
  mkdirSync(uploadDir, { recursive: true });
  if (fresh) {
    // A rebuilt database has no users, so their old avatar files go too.
    for (const f of readdirSync(uploadDir)) if (statSync(join(uploadDir, f)).isFile()) unlinkSync(join(uploadDir, f));
    seedDatabase(db, { now: now() });
  }

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: 64 * 1024,
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // Browsers keep spare connections that never carry a request, and event streams never finish:
    // closing ends them all instead of waiting (our requests are short).
    forceCloseConnections: true,
    // An address the router cannot decode ("/api/%ff") is answered as any unknown one, with the same
    // headers, instead of the router's own bare JSON.
    frameworkErrors: (_error, request, reply) => answerBadAddress(request, reply),
    // The app asks for some addresses with a slash at the end ("/login/loginout/").
    routerOptions: { ignoreTrailingSlash: true },
    ...validation,
  });
  const accounts = new AccountService(db, {
    now,
    demoSmsCode: options.demoSmsCode,
    limits: options.accountLimits,
    smsSender: options.smsSender ?? defaultSmsSender(app, options.demoSmsCode !== undefined),
  });
  app.decorate('store', new ContentStore(db));
  app.decorate('accounts', accounts);
  app.server.headersTimeout = Math.min(timeouts.headersMs, timeouts.requestMs);
  app.decorate('publicBase', publicBaseResolver({ publicUrl: options.publicUrl, allowedHosts: options.allowedHosts }));
  addSecurityHeaders(app);
  if (options.faults) addFaultModes(app, options.faults === true ? {} : options.faults);

  app.addHook('onClose', async () => db.close());
  app.decorateRequest('bodyEntries', null);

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

  app.setErrorHandler((error: Error & { code?: string; statusCode?: number }, request, reply) => {
    const isApi = request.url.startsWith('/api/') || request.url.startsWith('/push/');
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

  // The list answers are the same for everyone: assembled once, sent many times (also inside the app page).
  const answers = new AnswerCache({ version: () => app.store.version(), now });
  const indexFile = staticDir ? join(staticDir, 'index.html') : null;
  const appPage = indexFile && options.embedHomeAnswer !== false ? new AppPage(indexFile, now) : null;
  const sendAppPage = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    // Only a page the browser opens carries the answer: one fetched by script (a service worker's
    // copy for later starts) would hold it long past its life.
    const mode = request.headers['sec-fetch-mode'];
    if (!appPage || (mode !== undefined && mode !== 'navigate')) return reply.sendFile('index.html');
    const page = appPage.withAnswer(homeAnswer(answers, app.store, app.publicBase(request)));
    return sendCachedAnswer(request, reply.header('cache-control', 'no-cache'), page, 'text/html; charset=utf-8', 'accept-encoding, sec-fetch-mode');
  };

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

  // Answers over 1 KB go out compressed unless they already are (the built app's .br and .gz files).
  app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
  app.register(mediaRoutes, { prefix: '/media', liveDir, uploadDir, pictures });
  app.register(webPageRoutes, { prefix: '/web' });
  app.register(apiRoutes, { prefix: '/api', signingKey: options.signingKey, now, answers });
  app.register(uploadRoutes, { prefix: '/api', uploadDir, incomingDir: join(dataDir, 'incoming'), limits: options.uploadLimits });
  app.register(pushRoutes, {
    prefix: '/push',
    hub: new PushHub(db, now, options.pushStreamLimits),
    now,
    secret: options.pushSecret,
    heartbeatMs: options.pushHeartbeatMs,
    registrationsPerHour: options.pushRegistrationsPerHour,
    streamBufferBytes: options.pushStreamBufferBytes,
  });
  if (staticDir) {
    if (appPage) {
      // The page the app starts from holds the first home answer, so the feed needs no round trip.
      for (const url of ['/', '/index.html']) app.get(url, async (request, reply) => sendAppPage(request, reply));
    }
    app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      // Hashed bundle files never change under their name; index.html names the current ones.
      setHeaders: (res, path) => {
        const name = path.replace(/\.(br|gz)$/, '');
        res.setHeader('vary', 'accept-encoding');
        if (name.startsWith(join(staticDir, 'assets') + sep)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        else if (name.endsWith('.html') || workerFiles.has(name.slice(staticDir.length + 1))) res.setHeader('cache-control', 'no-cache');
        else res.setHeader('cache-control', 'public, max-age=3600');
      },
    });
  }

  return app;
}
