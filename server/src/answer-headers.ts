import type { FastifyInstance } from 'fastify';

import type { StopState } from './graceful-stop.ts';
import { setSecurityHeaders } from './security-headers.ts';

/**
 * The one onSend hook every answer passes: its security headers and, once the service is stopping,
 * `connection: close` on answers to requests that came before the stop. One synchronous hook in
 * place of one per concern: each hook, and each promise, costs every answer a share of its time.
 */
export function addAnswerHeaders(app: FastifyInstance, stop: StopState): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    setSecurityHeaders(request, reply);
    if (stop.stopping) reply.header('connection', 'close');
    done(null, payload);
  });
}
