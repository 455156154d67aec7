import type { FastifyInstance, FastifyReply } from 'fastify';
import { PassThrough } from 'node:stream';

// A service that fails the way a flaky network or a broken gateway does, for the app's tests
// only: a request picks its fault in the "x-nuvora-fault" header. Never on unless asked for.

export const FAULT_HEADER = 'x-nuvora-fault';

/** "slow" sends the head of the real answer at once and its body after a hold. */
const FAULT_MODES = ['http-500', 'reset', 'no-answer', 'slow', 'not-json', 'code-text', 'empty'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface FaultOptions {
  /** How long "slow" holds the real answer back, in ms. */
  slowMs: number;
}

const DEFAULT_FAULT_OPTIONS: FaultOptions = { slowMs: 10_000 };

const isFaultMode = (value: unknown): value is FaultMode => (FAULT_MODES as readonly unknown[]).includes(value);

/** A fault-free answer's first bytes: a client that trusts the length waits for the rest. */
const partialBody = '{"code":1,"data":{"list":[{"id":1,"title":"';

function hold(reply: FastifyReply, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    // A client that gave up ends the wait; so does the service closing.
    timer.unref();
    reply.raw.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export function addFaultModes(app: FastifyInstance, options: Partial<FaultOptions> = {}): void {
  const { slowMs } = { ...DEFAULT_FAULT_OPTIONS, ...options };

  app.decorateRequest('faultMode', null);

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    const asked = request.headers[FAULT_HEADER];
    if (asked === undefined) return;
    if (!isFaultMode(asked)) return reply.code(400).type('text/plain; charset=utf-8').send(`unknown fault mode, one of: ${FAULT_MODES.join(', ')}`);
    const mode: FaultMode = asked;
    request.faultMode = mode;
    switch (mode) {
      case 'http-500':
        return reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
      case 'not-json':
        return reply.code(200).type('text/html; charset=utf-8').send('<!doctype html><title>502 Bad Gateway</title><h1>502 Bad Gateway</h1>');
      case 'code-text':
        return reply.code(200).type('application/json; charset=utf-8').send('{"code":"1","data":{},"msg":"ok"}');
      case 'empty':
        return reply.code(200).type('application/json; charset=utf-8').send('');
      case 'reset': {
        reply.hijack();
        const raw = reply.raw;
        raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': String(partialBody.length + 4096) });
        raw.write(partialBody, () => raw.socket?.resetAndDestroy());
        return reply;
      }
      case 'no-answer':
        // Nothing at all: the connection stays open until the client gives up or the idle time-out ends it.
        reply.hijack();
        return reply;
      case 'slow':
        // Handled as usual; its body waits in onSend.
        return;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (request.faultMode !== 'slow') return payload;
    // The head goes out at once, the real body only after the hold: a client waits mid-answer.
    const body = new PassThrough();
    reply.raw.once('pipe', () => reply.raw.flushHeaders());
    void hold(reply, slowMs).then(() => body.end(payload ?? undefined));
    return body;
  });
}

declare module 'fastify' {
  interface FastifyRequest {
    faultMode: FaultMode | null;
  }
}
