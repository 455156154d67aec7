import type { FastifyReply, FastifyRequest, FastifySchema, FastifySchemaValidationError, FastifyServerOptions } from 'fastify';

import { badRequest } from './envelope.ts';
import { isKeyword, isPage, isPositiveId, KEYWORD_MAX_LENGTH, PAGE_MAX, PASSWORD, PHONE } from './validate.ts';

/**
 * The answer to a value a schema refuses is the `msg` of the schema node that refused it: one text,
 * or one for a missing (absent, empty or not text) value and one for a value that breaks its rule.
 */
type Msg = string | { missing: string; invalid: string };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function messageOf(error: FastifySchemaValidationError): string | undefined {
  const node = 'parentSchema' in error ? error.parentSchema : undefined;
  const msg = isRecord(node) ? node.msg : undefined;
  if (typeof msg === 'string') return msg;
  if (!isRecord(msg)) return undefined;
  const text = error.keyword === 'type' || error.keyword === 'minLength' ? msg.missing : msg.invalid;
  return typeof text === 'string' ? text : undefined;
}

/** Fastify's validation, answering with the envelope the hand checks gave (the error handler sends an ApiError as is). */
export const validation = {
  ajv: {
    customOptions: {
      // Every value we check arrives as text (or as JSON the client typed): nothing is converted.
      coerceTypes: false,
      // The refusing node, where its `msg` is.
      verbose: true,
      // A push member may be text or null.
      allowUnionTypes: true,
      keywords: ['msg'],
      formats: { id: isPositiveId, page: isPage, keyword: isKeyword },
    },
  },
  // The branches of an "anyOf" report first, without a text of their own: the node around them has it.
  schemaErrorFormatter: (errors: FastifySchemaValidationError[]) =>
    badRequest(errors.map(messageOf).find((m) => m !== undefined) ?? '请求格式不正确'),
} satisfies Pick<FastifyServerOptions, 'ajv' | 'schemaErrorFormatter'>;

/** A JSON body or a query of these members; an absent body counts as an empty one. */
export const object = (properties: Record<string, object>) => ({ type: 'object', properties, msg: '请求体必须是JSON对象' }) as const;

// An absent member counts as empty text, so members are checked in the order they are listed.
const text = (missing: string, invalid: string, rule: object) =>
  ({ type: 'string', default: '', minLength: 1, ...rule, msg: { missing, invalid } satisfies Msg }) as const;

export const phone = text('请输入手机号', '请输入正确的手机号', { pattern: PHONE.source });
export const password = text('请输入密码', '密码须为6~16位小写字母、数字或下划线', { pattern: PASSWORD.source });
export const smsCode = text('请输入验证码', '请输入正确的验证码', { pattern: '^[\\s\\S]{6}$' });
export const required = (missing: string) => ({ type: 'string', default: '', minLength: 1, msg: missing }) as const;

const id = (what: string) => ({ type: 'string', format: 'id', msg: `${what}无效` }) as const;
/** Route parameters of one id. */
export const idParams = (name: string, what: string) => ({ params: object({ [name]: id(what) }) });

/** An optional id: absent or empty means none. */
export const optionalId = (what: string) => ({ type: 'string', anyOf: [{ const: '' }, { format: 'id' }], msg: `${what}无效` }) as const;
export const page = { type: 'string', format: 'page', msg: `页码必须是1到${PAGE_MAX}之间的整数` } as const;
export const keyword = { type: 'string', format: 'keyword', msg: `关键字不能超过${KEYWORD_MAX_LENGTH}个字符` } as const;

/** A text of the address that matches `rule`. */
export const matching = (rule: RegExp) => ({ type: 'string', pattern: rule.source }) as const;

/** The parameters of a page or file address, each one required. */
export const addressParams = (properties: Record<string, object>) => ({ type: 'object', properties, required: Object.keys(properties) }) as const;

/**
 * A page or file route: an address whose parameters its schema refuses names nothing, so it
 * answers as `refused` does (the route's own not-found answer), never as a bad request.
 */
export const addressRoute = (schema: FastifySchema, refused: (reply: FastifyReply) => FastifyReply) => ({
  schema,
  attachValidation: true,
  preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.validationError) return refused(reply);
  },
});
