import fastifyCompress from '@fastify/compress';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, statSync, unlinkSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { AccountService, type AccountLimits, type SmsSender } from './accounts.ts';
import { AnswerCache } from './answer-cache.ts';
import { addAnswerHeaders } from './answer-headers.ts';
import { ContentStore } from './content.ts';
import { DrawingThread, type DrawingLimits } from './drawing-thread.ts';
import { addFaultModes, type FaultOptions } from './fault-modes.ts';
import { openDatabase } from './db.ts';
import { addGracefulStop } from './graceful-stop.ts';
import { KeptPages } from './kept-pages.ts';
import { PictureCache } from './picture-cache.ts';
import { addBodyLog, RequestLog, serviceLog, type LogSettings } from './request-log.ts';
import { PushHub, type StreamLimits } from './push-hub.ts';
import { appFiles } from './plugins/app-files.ts';
import { answerBadAddress, errorAnswers } from './plugins/error-answers.ts';
import { orderedJsonBody } from './plugins/ordered-json-body.ts';
import { publicBaseResolver } from './public-base.ts';
import { apiRoutes } from './routes/api-routes.ts';
import { appLinkRoutes, type AppLinkOptions } from './routes/app-link-routes.ts';
import { mediaRoutes } from './routes/media-routes.ts';
import { pushRoutes } from './routes/push-routes.ts';
import { uploadRoutes, type UploadLimits } from './routes/upload-routes.ts';
import { webPageRoutes } from './routes/web-page-routes.ts';
import { validation } from './schemas.ts';
import { seedDatabase } from './seed/seed.ts';
import './server-context.ts';
import { maskPhone } from './validate.ts';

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
  /** Off unless set; true logs at "info" to `logDestination`. */
  logger?: boolean | LogSettings;
  /** Where the log goes when `logger` names no stream: a file or a descriptor (stdout by default). */
  logDestination?: string | number;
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
  /** The app's first-screen renderer (dist-render/first-screen.mjs of the same build); none: pages carry no drawn screen. */
  firstScreenRenderer?: string;
  /** Interval of the keep-alive comments on push streams, in ms. */
  pushHeartbeatMs?: number;
  /** Push client ids one address may register per hour. */
  pushRegistrationsPerHour?: number;
  /** Push client id look-ups and unbindings one address may ask for per minute. */
  pushLookupsPerMinute?: number;
  /** Push event streams open at once per client address and per client id. */
  pushStreamLimits?: Partial<StreamLimits>;
  /** Unsent bytes a push stream may hold before its client is dropped as not reading. */
  pushStreamBufferBytes?: number;
  /** Avatar uploads in flight at once, in all and per account. */
  uploadLimits?: Partial<UploadLimits>;
  /** Sign-in and SMS limits; the defaults suit the demo. */
  accountLimits?: Partial<AccountLimits>;
  /** How long a stop waits for the requests in flight before cutting them, in ms (10 s unless set). */
  stopDrainMs?: number;
  /**
   * What drawing service HTML may cost (drawn articles, the public web pages): the longest body
   * drawn at all, and the drawing thread's limits. Past them the plain page goes.
   */
  drawing?: Partial<DrawingLimits> & { maxChars?: number };
  /** What the apps' link statements under /.well-known name (package, certificates, team and bundle). */
  appLinks?: Partial<AppLinkOptions>;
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

const DEFAULT_STOP_DRAIN_MS = 10_000;

// A body longer than this is no article anyone reads in one sitting; the app draws it itself, as text.
const DEFAULT_DRAWN_MAX_CHARS = 256 * 1024;

const DEFAULT_TIMEOUTS: Timeouts = { idleMs: 30_000, headersMs: 20_000, requestMs: 60_000, keepAliveMs: 15_000 };

/**
 * Without a gateway the log is the only way a new code reaches anyone; with a demo code accepted,
 * nobody needs it there, so it stays out of the log.
 */
function defaultSmsSender(app: FastifyInstance, demoCode: boolean): SmsSender {
  return demoCode
    ? (phone) => app.log.info(`SMS code for ${maskPhone(phone)} made; the demo code is accepted too`)
    : (phone, code) => app.log.info(`SMS code for ${maskPhone(phone)}: ${code}`);
}



/**
 * The origin follows from the connection and its Host header alone, and a kept-alive connection
 * asks with the same Host every time: resolved once per connection, not for every answer.
 */
function basePerConnection(baseOf: (request: FastifyRequest) => string): (request: FastifyRequest) => string {
  const seen = new WeakMap<Socket, { host: string | undefined; base: string }>();
  return (request) => {
    const host = request.headers.host;
    const last = seen.get(request.socket);
    if (last !== undefined && last.host === host) return last.base;
    const base = baseOf(request);
    seen.set(request.socket, { host, base });
    return base;
  };
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.now ?? Date.now;
  // A database in memory keeps its files in a folder of its own, never in the source tree.
  const dataDir = options.dbPath === ':memory:' ? mkdtempSync(join(tmpdir(), 'nuvora-memory-')) : dirname(options.dbPath);
  const uploadDir = options.uploadDir ?? join(dataDir, 'avatars');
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
  const log = options.logger === undefined || options.logger === false ? null : serviceLog(options.logger === true ? {} : options.logger, options.logDestination ?? 1);
  const requestLog = new RequestLog(log?.requestLine ?? null);
  const app = Fastify({
    // The framework is given no logger of its own: with one it sets listeners on every answer for
    // its request lines, and ours is written apart (request-log.ts). Requests share the service's
    // logger (one per request cost a tenth of the throughput): their lines carry the request id.
    ...(log === null ? {} : { childLoggerFactory: () => log.logger }),
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestLog.requestId,
    bodyLimit: 64 * 1024,
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // A stop lets requests in flight finish (graceful-stop.ts): idle connections close at once,
    // push streams are ended by their own hook, and the rest once answered.
    forceCloseConnections: 'idle',
    return503OnClosing: false,
    // An address the router cannot decode ("/api/%ff") is answered as any unknown one, with the same
    // headers, instead of the router's own bare JSON.
    frameworkErrors: (_error, request, reply) => answerBadAddress(request, reply),
    // The app asks for some addresses with a slash at the end ("/login/loginout/").
    routerOptions: { ignoreTrailingSlash: true },
    ...validation,
  });
  if (log !== null) {
    app.log = log.logger;
    const unfollow = requestLog.follow(app.server);
    app.addHook('onClose', async () => unfollow());
  }
  const stop = addGracefulStop(app, options.stopDrainMs ?? DEFAULT_STOP_DRAIN_MS);
  const accounts = new AccountService(db, {
    now,
    demoSmsCode: options.demoSmsCode,
    limits: options.accountLimits,
    smsSender: options.smsSender ?? defaultSmsSender(app, options.demoSmsCode !== undefined),
  });
  app.addHook('onClose', async () => db.close());
  if (log !== null) app.addHook('onClose', log.close);
  addBodyLog(app);
  app.register(errorAnswers);
  app.register(orderedJsonBody);
  app.decorate('store', new ContentStore(db, now, (error) => app.log.error({ err: error }, 'read not counted')));
  const pictures = new PictureCache(options.pictureDir ?? join(dataDir, 'pictures'), (error) => app.log.error({ err: error }, 'picture not kept'));
  app.decorate('accounts', accounts);
  app.server.headersTimeout = Math.min(timeouts.headersMs, timeouts.requestMs);
  app.decorate('publicBase', basePerConnection(publicBaseResolver({ publicUrl: options.publicUrl, allowedHosts: options.allowedHosts })));
  addAnswerHeaders(app, stop);
  if (options.faults) addFaultModes(app, options.faults === true ? {} : options.faults);

  // The list answers are the same for everyone: assembled once, sent many times (also inside the app page).
  const answers = new AnswerCache({ version: () => app.store.version(), now });

  // Pages drawn from content (articles, the public web pages), and the thread that draws them.
  const { maxChars = DEFAULT_DRAWN_MAX_CHARS, ...drawingLimits } = options.drawing ?? {};
  const drawing = {
    pages: new KeptPages({ version: () => app.store.version(), now }),
    thread: new DrawingThread(drawingLimits, (error) => app.log.error({ err: error }, 'drawing thread failed')),
    maxChars,
  };
  app.addHook('onClose', async () => drawing.thread.close());

  // Answers over 1 KB go out compressed unless they already are (the built app's .br and .gz files).
  app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
  app.register(mediaRoutes, { prefix: '/media', liveDir, uploadDir, pictures });
  app.register(webPageRoutes, { prefix: '/web', drawing });
  app.register(appLinkRoutes, options.appLinks ?? {});
  app.register(apiRoutes, { prefix: '/api', signingKey: options.signingKey, now, answers });
  app.register(uploadRoutes, { prefix: '/api', uploadDir, incomingDir: join(dataDir, 'incoming'), limits: options.uploadLimits });
  app.register(pushRoutes, {
    prefix: '/push',
    hub: new PushHub(db, now, options.pushStreamLimits),
    now,
    secret: options.pushSecret,
    heartbeatMs: options.pushHeartbeatMs,
    registrationsPerHour: options.pushRegistrationsPerHour,
    lookupsPerMinute: options.pushLookupsPerMinute,
    streamBufferBytes: options.pushStreamBufferBytes,
  });
  // Last: its not-found answer sends the app for a screen's own address.
  app.register(appFiles, { staticDir, answers, drawing, embedHomeAnswer: options.embedHomeAnswer !== false, firstScreenRenderer: options.firstScreenRenderer ?? null, now });

  return app;
}
