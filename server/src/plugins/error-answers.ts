import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError, Code, fail } from '../envelope.ts';
import { setSecurityHeaders } from '../security-headers.ts';
import { notFoundWebPage } from '../web-pages.ts';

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
export function serviceNotFound(path: string): Answer | null {
  if (path.startsWith('/web/')) return { status: 404, type: 'text/html; charset=utf-8', body: notFoundWebPage() };
  if (isUnder(path, '/api') || isUnder(path, '/push')) return { status: 200, type: 'application/json; charset=utf-8', body: fail(Code.notFound, '接口不存在') };
  return null;
}

export function answerBadAddress(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const [path = ''] = request.url.split('?', 1);
  const answer = serviceNotFound(path) ?? { status: 400, type: 'text/plain; charset=utf-8', body: 'Bad Request' };
  // This answer skips the hooks, the security headers' included.
  reply.code(answer.status).type(answer.type);
  setSecurityHeaders(request, reply);
  return reply.send(answer.body);
}

/** Failures of the API and push routes answer with the envelope (HTTP 200); other addresses with a plain status. */
export const errorAnswers = fp(
  async (app) => {
    app.setErrorHandler((error: Error & { code?: string; statusCode?: number }, request, reply) => {
      const isApi = request.url.startsWith('/api/') || request.url.startsWith('/push/');
      if (error instanceof ApiError) return reply.code(200).send(fail(error.code, error.message));
      const status = error.statusCode ?? 500;
      if (status >= 500) request.log.error({ reqId: request.id, err: error }, 'request failed');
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
  },
  { name: 'error-answers' },
);
