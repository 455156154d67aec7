import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';

import { Code, fail } from './envelope.ts';

const isServiceRoute = (url: string): boolean => url.startsWith('/api/') || url.startsWith('/push/');

export interface StopState {
  /** True from the moment app.close() is called. */
  readonly stopping: boolean;
}

/**
 * How the service stops (app.close(), which the signals call): it takes no new connections, lets
 * the requests in flight finish for at most `drainMs` before cutting what is left, and turns away
 * requests that still come on open connections with 503, closing each connection after its answer.
 * The database is closed by an onClose hook, which runs once every connection has ended.
 *
 * The `connection: close` on answers to requests that came before the stop is the answer headers'
 * hook's part (answer-headers.ts), which reads the returned state: one hook less on every answer.
 */
export function addGracefulStop(app: FastifyInstance, drainMs: number): StopState {
  const state = { stopping: false };
  let cutOff: NodeJS.Timeout | undefined;
  // Node closes the connections resting between requests itself, but not the spare ones browsers
  // open and never use: they would hold the stop until the drain is over.
  const connections = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });

  // A callback hook: it runs on every request, and a promise for nothing to wait on costs a turn.
  app.addHook('onRequest', (request, reply, done) => {
    if (!state.stopping) {
      done();
      return;
    }
    reply.code(503).header('connection', 'close').header('retry-after', '5');
    if (isServiceRoute(request.url)) reply.send(fail(Code.unavailable, '服务器正在重启，请稍后再试'));
    else reply.type('text/plain; charset=utf-8').send('Service Unavailable');
  });

  app.addHook('preClose', async () => {
    state.stopping = true;
    // Requests that have arrived but not been read yet (the loop was busy) are read first, and so
    // answered: their connections would otherwise look idle and be closed under them.
    await new Promise((resolve) => setImmediate(resolve));
    for (const socket of connections) if (socket.bytesRead === 0) socket.destroy();
    cutOff = setTimeout(() => app.server.closeAllConnections(), drainMs);
    cutOff.unref();
  });
  app.addHook('onClose', async () => clearTimeout(cutOff));
  return state;
}
