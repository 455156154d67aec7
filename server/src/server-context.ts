import type { FastifyRequest } from 'fastify';

import type { AccountService } from './accounts.ts';
import type { ContentStore } from './content.ts';

// What every route plugin shares, decorated once on the root instance.
declare module 'fastify' {
  interface FastifyInstance {
    store: ContentStore;
    accounts: AccountService;
    /** Origin for the absolute addresses in an answer to this request. */
    publicBase(request: FastifyRequest): string;
  }
  // @fastify/cors reads this route option without declaring it.
  interface FastifyContextConfig {
    cors?: false;
  }
  interface FastifyRequest {
    bodyEntries: Array<[string, unknown]> | null;
  }
}

export function tokenOf(request: FastifyRequest): string | undefined {
  const raw = request.headers.token;
  return Array.isArray(raw) ? raw[0] : raw;
}
