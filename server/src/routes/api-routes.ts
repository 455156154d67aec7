import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { homeAnswer, type AnswerCache, sendCachedAnswer } from '../answer-cache.ts';
import { isChannel } from '../channels.ts';
import { ApiError, Code, badRequest, ok } from '../envelope.ts';
import * as schemas from '../schemas.ts';
import { tokenOf } from '../server-context.ts';
import { refuseControlCharacters } from '../validate.ts';
import { verifySignature } from '../verify-signature.ts';

export interface ApiOptions {
  signingKey: string;
  now: () => number;
  /** The assembled list answers, shared with the app page that carries the home answer. */
  answers: AnswerCache;
}

const pageQuery = { querystring: schemas.object({ page: schemas.page }) };
const channelQuery = { querystring: schemas.object({ colname: schemas.required('缺少栏目名称'), page: schemas.page }) };
const phoneBody = (members: Record<string, object> = {}) => ({ body: schemas.object({ phone: schemas.phone, ...members }) });

type PageQuery = { Querystring: { page?: string } };
type ChannelQuery = { Querystring: { colname: string; page?: string } };

const pageOf = (text: string | undefined): number => (text === undefined ? 1 : Number(text));

const known = (name: string): string => {
  if (!isChannel(name)) throw new ApiError(Code.notFound, '栏目不存在');
  return name;
};

/** The signed content and account endpoints, mounted under /api. */
export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (api, options) => {
  const { store, accounts } = api;
  const base = (request: FastifyRequest): string => api.publicBase(request);

  // Before the schemas: a request that is not ours learns nothing about its parameters. The schemas
  // and handlers see only the signed query, and no body as an empty one. A callback hook: it runs on
  // every request, and a promise for nothing to wait on costs a turn.
  api.addHook('preValidation', (request, _reply, done) => {
    try {
      const signed = verifySignature(
        { method: request.method, url: request.url, bodyEntries: request.bodyEntries },
        options.signingKey,
        Math.round(options.now() / 1000),
      );
      if (signed.size > 0) refuseControlCharacters(signed);
      if (request.bodyEntries) refuseControlCharacters(request.bodyEntries);
      request.query = signed.size > 0 ? Object.fromEntries(signed) : {};
      request.body ??= {};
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

  // Not async: the answer is sent before the handler returns, and a promise would cost a turn of its own.
  api.get('/index/index', selfEncoded, (request, reply) => {
    sendCachedAnswer(request, reply, homeAnswer(cache, store, base(request)));
  });

  api.get<{ Querystring: { order_no?: string; page?: string } }>(
    '/index/page',
    { ...selfEncoded, schema: { querystring: schemas.object({ order_no: schemas.optionalId('分页参数 order_no '), page: schemas.page }) } },
    async (request, reply) => {
      const { order_no: cursor } = request.query;
      const orderNo = cursor === undefined || cursor === '' ? null : Number(cursor);
      const page = pageOf(request.query.page);
      return cached(request, reply, `page|${orderNo}|${page}`, (origin) => ({ list: store.homePage(orderNo, page, origin) }));
    },
  );

  api.get<{ Querystring: { keyword?: string; page?: string } }>(
    '/search/index',
    { schema: { querystring: schemas.object({ keyword: schemas.keyword, page: schemas.page }) } },
    async (request) => {
      const keyword = (request.query.keyword ?? '').trim();
      const page = pageOf(request.query.page);
      const result = store.search(keyword, page, base(request));
      return ok({ total_found: String(result.total), keyword, matches: result.matches });
    },
  );

  api.get<ChannelQuery>('/news/index', { ...selfEncoded, schema: channelQuery }, async (request, reply) => {
    const name = known(request.query.colname);
    const page = pageOf(request.query.page);
    return cached(request, reply, `news|${name}|${page}`, (origin) => ({ list: store.channelPage(name, page, origin) }));
  });

  api.get<ChannelQuery>('/news/top', { ...selfEncoded, schema: channelQuery }, async (request, reply) => {
    const name = known(request.query.colname);
    return cached(request, reply, `top|${name}`, (origin) => ({ top1: store.channelTop(name, origin) }));
  });

  api.get<PageQuery>('/special/index', { ...selfEncoded, schema: pageQuery }, async (request, reply) => {
    const page = pageOf(request.query.page);
    return cached(request, reply, `special|${page}`, (origin) => ({ list: store.topicPage(page, origin) }));
  });

  for (const path of ['/news/detail/:id', '/news/inuvora/detail/:id']) {
    api.get<{ Params: { id: string } }>(path, { schema: schemas.idParams('id', '文章编号') }, async (request) =>
      ok(store.articleDetail(Number(request.params.id), base(request))),
    );
  }

  api.get('/live/carousel', selfEncoded, async (request, reply) => cached(request, reply, 'live-carousel', (origin) => ({ list: store.liveCarousel(origin) })));

  api.get<PageQuery>('/live/index', { ...selfEncoded, schema: pageQuery }, async (request, reply) => {
    const page = pageOf(request.query.page);
    return cached(request, reply, `live|${page}`, (origin) => ({ list: store.livePage(page, origin) }));
  });

  api.get<{ Params: { id: string } }>('/live/detail/:id', { schema: schemas.idParams('id', '直播编号') }, async (request) => {
    const live = store.liveRow(Number(request.params.id));
    if (!live) throw new ApiError(Code.notFound, '直播不存在');
    return ok({ live: store.liveDetail(live, base(request)) });
  });

  api.post<{ Body: { phone: string } }>('/login/sendsmscode', { schema: phoneBody() }, async (request) => {
    accounts.sendCode(request.body.phone, request.ip);
    return ok(null);
  });

  api.post<{ Body: { phone: string; code: string } }>('/login/login', { schema: phoneBody({ code: schemas.smsCode }) }, async (request) => {
    const { phone, code } = request.body;
    return ok(accounts.loginWithCode(phone, code, tokenOf(request)));
  });

  api.post<{ Body: { phone: string; password: string } }>('/login/loginpass', { schema: phoneBody({ password: schemas.password }) }, async (request) => {
    const { phone, password } = request.body;
    return ok(await accounts.loginWithPassword(phone, password, request.ip));
  });

  api.post('/login/loginout', async (request) => {
    accounts.logout(tokenOf(request));
    return ok(null);
  });

  api.get<{ Params: { uid: string } }>('/author/getauthor/:uid', { schema: schemas.idParams('uid', '用户编号') }, async (request) => {
    const uid = Number(request.params.uid);
    accounts.authorize(tokenOf(request), uid);
    const p = accounts.profile(uid);
    return ok({ uid: p.uid, phone: p.phone, nickname: p.nickname, pic: p.avatar ? `${base(request)}/media/avatars/${p.avatar}` : null });
  });

  api.post<{ Params: { uid: string }; Body: { password: string; passwordtwo: string } }>(
    '/author/updatepassword/:uid',
    { schema: { ...schemas.idParams('uid', '用户编号'), body: schemas.object({ password: schemas.password, passwordtwo: schemas.password }) } },
    async (request) => {
      const uid = Number(request.params.uid);
      accounts.authorize(tokenOf(request), uid);
      const { password, passwordtwo: again } = request.body;
      if (password !== again) throw badRequest('两次密码输入不一致');
      await accounts.setPassword(uid, password, tokenOf(request) ?? '');
      return ok(null);
    },
  );
};
