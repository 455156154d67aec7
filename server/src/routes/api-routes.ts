import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { homeAnswer, type AnswerCache, sendCachedAnswer } from '../answer-cache.ts';
import { ApiError, Code, badRequest, ok } from '../envelope.ts';
import { CHANNELS } from '../seed/seed.ts';
import { tokenOf } from '../server-context.ts';
import { bodyText, idParam, keywordParam, optionalIdParam, pageParam, passwordField, phoneField, refuseControlCharacters } from '../validate.ts';
import { verifySignature } from '../verify-signature.ts';

export interface ApiOptions {
  signingKey: string;
  now: () => number;
  /** The assembled list answers, shared with the app page that carries the home answer. */
  answers: AnswerCache;
}

type Body = Record<string, unknown>;

const body = (request: FastifyRequest): Body => {
  const b = request.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b)) throw badRequest('请求体必须是JSON对象');
  return b as Body;
};

const q = (request: FastifyRequest, key: string): string | undefined => request.signedQuery?.get(key);

const channel = (request: FastifyRequest): string => {
  const name = q(request, 'colname');
  if (name === undefined || name === '') throw badRequest('缺少栏目名称');
  if (!(CHANNELS as readonly string[]).includes(name)) throw new ApiError(Code.notFound, '栏目不存在');
  return name;
};

/** The signed content and account endpoints, mounted under /api. */
export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (api, options) => {
  const { store, accounts } = api;
  const base = (request: FastifyRequest): string => api.publicBase(request);

  // A callback hook: it runs on every request, and a promise for nothing to wait on costs a turn.
  api.addHook('preHandler', (request, _reply, done) => {
    try {
      request.signedQuery = verifySignature(
        { method: request.method, url: request.url, bodyEntries: request.bodyEntries },
        options.signingKey,
        Math.round(options.now() / 1000),
      );
      refuseControlCharacters(request.signedQuery);
      if (request.bodyEntries) refuseControlCharacters(request.bodyEntries);
    } catch (error) {
      done(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    done();
  });

  const cache = options.answers;
  const cached = (request: FastifyRequest, reply: FastifyReply, key: string, build: (origin: string) => unknown): FastifyReply => {
    const origin = base(request);
    return sendCachedAnswer(request, reply, cache.answer(`${key}|${origin}`, () => ok(build(origin))));
  };

  // Cached answers come with their compressed forms made once: the compression hooks have nothing to do.
  const selfEncoded = { compress: false, decompress: false } as const;

  api.get('/index/index', selfEncoded, async (request, reply) => sendCachedAnswer(request, reply, homeAnswer(cache, store, base(request))));

  api.get('/index/page', selfEncoded, async (request, reply) => {
    const orderNo = optionalIdParam(q(request, 'order_no'), '分页参数 order_no ');
    const page = pageParam(q(request, 'page'));
    return cached(request, reply, `page|${orderNo}|${page}`, (origin) => ({ list: store.homePage(orderNo, page, origin) }));
  });

  api.get('/search/index', async (request) => {
    const keyword = keywordParam(q(request, 'keyword'));
    const page = pageParam(q(request, 'page'));
    const result = store.search(keyword, page, base(request));
    return ok({ total_found: String(result.total), keyword, matches: result.matches });
  });

  api.get('/news/index', selfEncoded, async (request, reply) => {
    const name = channel(request);
    const page = pageParam(q(request, 'page'));
    return cached(request, reply, `news|${name}|${page}`, (origin) => ({ list: store.channelPage(name, page, origin) }));
  });

  api.get('/news/top', selfEncoded, async (request, reply) => {
    const name = channel(request);
    return cached(request, reply, `top|${name}`, (origin) => ({ top1: store.channelTop(name, origin) }));
  });

  api.get('/special/index', selfEncoded, async (request, reply) => {
    const page = pageParam(q(request, 'page'));
    return cached(request, reply, `special|${page}`, (origin) => ({ list: store.topicPage(page, origin) }));
  });

  for (const path of ['/news/detail/:id', '/news/inuvora/detail/:id']) {
    api.get<{ Params: { id: string } }>(path, async (request) =>
      ok(store.articleDetail(idParam(request.params.id, '文章编号'), base(request))),
    );
  }

  api.get('/live/carousel', selfEncoded, async (request, reply) => cached(request, reply, 'live-carousel', (origin) => ({ list: store.liveCarousel(origin) })));

  api.get('/live/index', selfEncoded, async (request, reply) => {
    const page = pageParam(q(request, 'page'));
    return cached(request, reply, `live|${page}`, (origin) => ({ list: store.livePage(page, origin) }));
  });

  api.get<{ Params: { id: string } }>('/live/detail/:id', async (request) => {
    const live = store.liveRow(idParam(request.params.id, '直播编号'));
    if (!live) throw new ApiError(Code.notFound, '直播不存在');
    return ok({ live: store.liveDetail(live, base(request)) });
  });

  api.post('/login/sendsmscode', async (request) => {
    accounts.sendCode(phoneField(body(request)), request.ip);
    return ok(null);
  });

  api.post('/login/login', async (request) => {
    const b = body(request);
    const phone = phoneField(b);
    const code = bodyText(b, 'code', '请输入验证码');
    if ([...code].length !== 6) throw badRequest('请输入正确的验证码');
    return ok(accounts.loginWithCode(phone, code, tokenOf(request)));
  });

  api.post('/login/loginpass', async (request) => {
    const b = body(request);
    const phone = phoneField(b);
    return ok(await accounts.loginWithPassword(phone, passwordField(b, 'password'), request.ip));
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
    return ok({ uid: p.uid, phone: p.phone, nickname: p.nickname, pic: p.avatar ? `${base(request)}/media/avatars/${p.avatar}` : null });
  });

  api.post<{ Params: { uid: string } }>('/author/updatepassword/:uid', async (request) => {
    const uid = idParam(request.params.uid, '用户编号');
    accounts.authorize(tokenOf(request), uid);
    const b = body(request);
    const password = passwordField(b, 'password');
    const again = passwordField(b, 'passwordtwo');
    if (password !== again) throw badRequest('两次密码输入不一致');
    await accounts.setPassword(uid, password, tokenOf(request) ?? '');
    return ok(null);
  });
};
