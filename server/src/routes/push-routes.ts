import fastifyCors from '@fastify/cors';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';

import type { ContentStore } from '../content.ts';
import { ApiError, Code, badRequest, fail, ok } from '../envelope.ts';
import { PushHub, type PushMessage, type PushTarget } from '../push-hub.ts';
import { object } from '../schemas.ts';
import { minutesOf, RateLimiter } from '../rate-limiter.ts';
import { tokenOf } from '../server-context.ts';
import { hasControlCharacters } from '../validate.ts';

export interface PushOptions {
  hub: PushHub;
  now: () => number;
  /** When set, sending needs it (header "x-push-secret") and works from any address; else only from loopback. */
  secret?: string;
  heartbeatMs?: number;
  /** Client ids one address may register per hour (60 unless set). */
  registrationsPerHour?: number;
  /** Client id look-ups and unbindings one address may ask for per minute (60 unless set). */
  lookupsPerMinute?: number;
  /** Bytes a stream may hold unsent before its client counts as not reading and is dropped. */
  streamBufferBytes?: number;
}

const DEFAULT_STREAM_BUFFER_BYTES = 64 * 1024;

const ALIAS = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_PAYLOAD_TEXT = 4096;

function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

type Text = string | null | undefined;

/** A text member that may be missing or null; its schema has made sure it is no other kind. */
const textMember = (key: string) => ({ type: ['string', 'null'], msg: `${key} 必须是文本` }) as const;

function plainText(value: Text, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (hasControlCharacters(value)) throw badRequest(`参数 ${key} 含有不允许的控制字符`);
  return value;
}

/** The routing object of a push, or its JSON text. */
type Payload = string | { type: number; news?: Text; title?: Text; pic?: Text };

// An absent payload (or type) counts as null, so that it is refused with its own text.
const payloadSchema = {
  type: ['string', 'object'],
  default: null,
  msg: '缺少 payload',
  properties: {
    type: { type: 'integer', default: null, msg: 'payload.type 必须是整数' },
    news: textMember('news'),
    title: textMember('title'),
    pic: textMember('pic'),
  },
} as const;

type CidQuery = { Querystring: { cid: string } };
const cidQuery = { querystring: object({ cid: { type: 'string', default: '' } }) };
type CidBody = { Body: { cid?: Text } };
const cidBody = { body: object({ cid: textMember('cid') }) };

/** The routing object in the member order the app's routing reads it, as JSON text. */
function payloadText(value: Payload): string {
  if (typeof value === 'string') {
    if (value.length > MAX_PAYLOAD_TEXT) throw badRequest('payload 过长');
    if (hasControlCharacters(value)) throw badRequest('参数 payload 含有不允许的控制字符');
    return value;
  }
  const routing: Record<string, unknown> = { type: value.type, news: plainText(value.news, 'news') ?? '' };
  const title = plainText(value.title, 'title');
  const pic = plainText(value.pic, 'pic');
  if (title !== undefined) routing.title = title;
  if (pic !== undefined) routing.pic = pic;
  return JSON.stringify(routing);
}

/**
 * Development push under /push: a browser registers for a client id, listens on an event stream and
 * may bind an alias; `npm run push` sends through /push/send, which only the machine itself may use.
 */
export const pushRoutes: FastifyPluginAsync<PushOptions> = async (app, options) => {
  const { hub } = options;
  const registrations = new RateLimiter({ max: options.registrationsPerHour ?? 60, windowMs: 60 * 60_000 }, options.now);
  // Each asks about one client id: without a bound, an address could try ids as fast as it can send.
  const lookups = new RateLimiter({ max: options.lookupsPerMinute ?? 60, windowMs: 60_000 }, options.now);
  /** Seconds an address must wait before its next look-up; 0 when it may ask now, which counts it. */
  const lookupWait = (request: FastifyRequest): number => {
    const wait = lookups.retryAfter(request.ip);
    if (wait === 0) lookups.record(request.ip);
    return Math.ceil(wait / 1000);
  };
  const tooManyLookups = (seconds: number) => fail(Code.tooMany, `推送请求过于频繁，请${seconds}秒后再试`);
  const heartbeat = setInterval(() => hub.heartbeat(), options.heartbeatMs ?? 15_000);
  heartbeat.unref();
  app.addHook('preClose', async () => {
    clearInterval(heartbeat);
    hub.closeAll();
  });

  // Browsers of any origin use these routes (the token header carries the session); /send is not for browsers.
  await app.register(fastifyCors, { origin: '*', methods: ['GET', 'POST'], allowedHeaders: ['content-type', 'token'], maxAge: 600, strictPreflight: false });

  const clientOf = (value: Text): string => {
    const cid = plainText(value, 'cid') ?? '';
    if (!hub.exists(cid)) throw new ApiError(Code.notFound, '推送客户端不存在，请重新注册');
    return cid;
  };

  app.post('/register', async (request) => {
    const wait = registrations.retryAfter(request.ip);
    if (wait > 0) throw new ApiError(Code.tooMany, `注册过于频繁，请${minutesOf(wait)}分钟后再试`);
    registrations.record(request.ip);
    return ok({ cid: hub.register() });
  });

  // Whether the service still knows a client id: a browser keeps its id until this says no.
  app.get<CidQuery>('/client', { schema: cidQuery }, async (request, reply) => {
    const wait = lookupWait(request);
    if (wait > 0) return reply.code(429).header('retry-after', String(wait)).send(tooManyLookups(wait));
    const { cid } = request.query;
    if (!hub.exists(cid)) return reply.code(404).send(fail(Code.notFound, '推送客户端不存在，请重新注册'));
    return ok({ cid });
  });

  // An alias is a user id, and only that user's session may bind it: else anyone could receive another reader's pushes.
  app.post<{ Body: { alias?: Text; cid?: Text } }>(
    '/alias',
    { schema: { body: object({ alias: textMember('alias'), cid: textMember('cid') }) } },
    async (request) => {
      const b = request.body;
      const alias = plainText(b.alias, 'alias') ?? '';
      if (!ALIAS.test(alias)) throw badRequest('alias 必须是1到64位字母、数字、下划线或连字符');
      const uid = app.accounts.authenticate(tokenOf(request));
      if (alias !== String(uid)) throw new ApiError(Code.forbidden, '只能绑定自己的用户编号');
      if (!hub.bindAlias(clientOf(b.cid), alias)) throw new ApiError(Code.notFound, '推送客户端不存在，请重新注册');
      return ok(null);
    },
  );

  // Sign-out drops the alias. The client id is the proof: only its browser holds it, and whoever
  // holds it can read its stream anyway; the session is already gone by then.
  app.post<CidBody>('/unalias', { schema: cidBody }, async (request, reply) => {
    const wait = lookupWait(request);
    if (wait > 0) return reply.header('retry-after', String(wait)).send(tooManyLookups(wait));
    hub.dropAlias(clientOf(request.body.cid));
    return ok(null);
  });

  app.get<CidQuery>('/stream', { schema: cidQuery }, async (request, reply) => {
    const { cid } = request.query;
    // EventSource gives up on an answer that is not 200, and the client then registers again.
    if (!hub.exists(cid)) return reply.code(404).send(fail(Code.notFound, '推送客户端不存在，请重新注册'));
    const refusal = hub.refusal(cid, request.ip);
    if (refusal !== null) {
      const msg = refusal === 'address' ? '推送连接过多，请稍后再试' : '这个推送客户端的连接过多，请稍后再试';
      return reply.code(429).send(fail(Code.tooMany, msg));
    }
    reply.hijack();
    const res = reply.raw;
    // The stream leaves Fastify's answer, so it takes the (CORS) headers set for it along itself.
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) res.setHeader(name, value);
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      'x-accel-buffering': 'no',
      // The stream is the connection's last answer.
      connection: 'close',
      'x-content-type-options': 'nosniff',
    });
    const maxBuffered = options.streamBufferBytes ?? DEFAULT_STREAM_BUFFER_BYTES;
    const stream = {
      write: (chunk: string) => {
        if (res.destroyed || res.writableEnded) return;
        res.write(chunk);
        // A client that does not read would make us hold everything sent to it: drop it; it reconnects
        // with Last-Event-ID once it reads again.
        if (res.writableLength > maxBuffered) res.destroy();
      },
      // Only a stop ends a stream: its connection goes with it, rather than wait for a client that may not be reading.
      end: () => res.end(() => res.destroy()),
    };
    const last = request.headers['last-event-id'];
    const detach = hub.open(cid, request.ip, stream, typeof last === 'string' ? last : undefined);
    res.on('close', detach);
    // A peer gone before the stream was attached sends no close event any more.
    if (res.socket === null || res.socket.destroyed) detach();
  });

  const checkSender = async (request: FastifyRequest): Promise<void> => {
    if (options.secret !== undefined && options.secret !== '') {
      const given = request.headers['x-push-secret'];
      if (typeof given !== 'string' || !timingSafeEqual(digest(given), digest(options.secret))) {
        throw new ApiError(Code.forbidden, '推送密钥不正确');
      }
    } else if (!isLoopback(request.socket.remoteAddress)) {
      throw new ApiError(Code.forbidden, '只能从本机发送推送');
    }
  };

  const sendBody = object({ cid: textMember('cid'), alias: textMember('alias'), title: textMember('title'), text: textMember('text'), payload: payloadSchema });
  type SendBody = { cid?: Text; alias?: Text; title?: Text; text?: Text; payload: Payload };

  // The sender is checked before the body: only the machine (or the secret's holder) learns what the schema refuses.
  app.post<{ Body: SendBody }>('/send', { config: { cors: false }, preValidation: checkSender, schema: { body: sendBody } }, async (request) => {
    const b = request.body;
    const cid = plainText(b.cid, 'cid');
    const alias = plainText(b.alias, 'alias');
    if ((cid === undefined) === (alias === undefined)) throw badRequest('请只给出 cid 或 alias 之一');
    const target: PushTarget = cid !== undefined ? { cid } : { alias: alias ?? '' };
    const payload = payloadText(b.payload);
    const message: PushMessage = {
      title: plainText(b.title, 'title') ?? 'Nuvora',
      content: plainText(b.text, 'text') ?? notificationText(app.store, payload),
      payload,
    };
    const result = hub.send(target, message);
    if (result.clients === 0) throw new ApiError(Code.notFound, cid !== undefined ? '推送客户端不存在' : '没有客户端绑定这个 alias');
    return ok(result);
  });
};

/** A notification text for the routing data: the title of what it opens, when we know it. */
function notificationText(store: ContentStore, payload: string): string {
  let p: { type?: unknown; news?: unknown; title?: unknown };
  try {
    p = JSON.parse(payload) as typeof p;
  } catch {
    return '您有一条新消息';
  }
  const id = typeof p.news === 'string' && /^[1-9]\d{0,9}$/.test(p.news) ? Number(p.news) : null;
  if (p.type === 4 && typeof p.title === 'string') return p.title;
  if (id !== null && (p.type === 1 || p.type === 2 || p.type === 3)) return store.articleRow(id)?.title ?? '您有一条新消息';
  if (id !== null && p.type === 5) return store.liveRow(id)?.title ?? '您有一条新消息';
  return '您有一条新消息';
}
