import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import diagnosticsChannel from 'node:diagnostics_channel';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import pino, { type DestinationStream } from 'pino';

import { maskBody, maskUrl, redactPaths } from './log-mask.ts';

export interface LogSettings {
  /** "info" by default; "debug" adds request bodies, "warn" leaves the request lines out. */
  level?: string;
  /** Where the lines go instead of the service's own asynchronous destination. */
  stream?: DestinationStream;
}

export interface ServiceLog {
  /** The service's logger; whatever it is given has its secrets masked. */
  logger: FastifyBaseLogger;
  /** Writes one request line, or null when the level leaves them out. */
  requestLine: ((line: string) => void) | null;
  /** Waits for what is still buffered, when the service opened the destination itself. */
  close(): Promise<void>;
}

const INFO = pino.levels.values.info ?? 30;
const LOG_BUFFER_BYTES = 16 * 1024 * 1024;

/**
 * The log of the service: written asynchronously (a request never waits for the disk or the pipe)
 * to `destination` (a file or a descriptor) unless the settings bring a stream of their own.
 */
export function serviceLog(settings: LogSettings, destination: string | number): ServiceLog {
  const level = settings.level ?? 'info';
  let close = (): Promise<void> => Promise.resolve();
  let stream = settings.stream;
  if (stream === undefined) {
    // A reader of the output that falls behind costs lines past this, never the service's memory.
    const opened = pino.destination({ dest: destination, sync: false, maxLength: LOG_BUFFER_BYTES, mkdir: typeof destination === 'string' });
    const closed = new Promise<void>((resolve) => opened.once('close', () => resolve()));
    let ending = false;
    close = () => {
      if (!ending) opened.end();
      ending = true;
      return closed;
    };
    stream = opened;
  }
  // Each line says when and what; which process and machine wrote it is the log's own business.
  const serializers = {
    err: pino.stdSerializers.err,
    // For the framework's own lines about a request.
    req: (req: FastifyRequest) => ({ method: req.method, url: maskUrl(req.url), remoteAddress: req.ip }),
    res: (reply: FastifyReply) => ({ statusCode: reply.statusCode }),
  };
  const logger = pino({ level, base: null, redact: { paths: redactPaths, censor: '***' }, serializers }, stream);
  const lines = logger.levelVal <= INFO ? new GatheredLines(stream) : null;
  const closeStream = close;
  return {
    logger,
    requestLine: lines === null ? null : (line) => lines.add(line),
    close: () => {
      lines?.flush();
      return closeStream();
    },
  };
}

// How long a request line may wait to be handed to the destination, and how much may gather.
const GATHER_MS = 20;
const GATHER_CHARS = 64 * 1024;

/**
 * Request lines gathered and handed to the destination as one text, at most `GATHER_MS` after the
 * first of them or once `GATHER_CHARS` have gathered: each write costs the destination a measure
 * of what it holds and the service a write on the file system's threads, which cost more, one per
 * request, than putting the line together.
 */
class GatheredLines {
  // Joined once when handed over: a text grown line by line is flattened piece by piece.
  private pending: string[] = [];
  private chars = 0;
  private readonly flushNow = () => this.flush();

  constructor(private readonly out: DestinationStream) {}

  add(line: string): void {
    if (this.pending.length === 0) setTimeout(this.flushNow, GATHER_MS).unref();
    this.pending.push(line);
    this.chars += line.length;
    if (this.chars >= GATHER_CHARS) this.flush();
  }

  flush(): void {
    if (this.pending.length === 0) return;
    const text = this.pending.join('');
    this.pending = [];
    this.chars = 0;
    this.out.write(text);
  }
}

// Printable ASCII without the quote and the backslash: such a text is its own JSON string.
const PLAIN_TEXT = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;
const jsonText = (text: string): string => (PLAIN_TEXT.test(text) ? `"${text}"` : JSON.stringify(text));

// Published by the HTTP server for every answer it has sent in full.
const RESPONSE_FINISHED = 'http.server.response.finish';

const ARRIVED = Symbol('arrived');
const ID = Symbol('request id');

interface NotedRequest extends IncomingMessage {
  [ARRIVED]?: number;
  [ID]?: string;
}

// 2^31 - 1: the counter stays a small integer, as the framework's own does.
const MAX_COUNT = 0x7fffffff;

/**
 * One log line per request, written when its answer has gone out: who asked what, the status and
 * how long it took. It follows the HTTP server's "response finished" channel rather than the
 * framework: given a logger, the framework sets two listeners on every answer, and its two lines
 * (received, completed) each went through a logger of their own; together they cost more than
 * half of what the service could answer. The line is put together by hand in the logger's format,
 * as it is the one written for every request and holds nothing to mask but the address.
 */
export class RequestLog {
  private count = 0;

  constructor(private readonly requestLine: ((line: string) => void) | null) {}

  /** Makes the request's id (the framework's `genReqId`), and notes it and the arrival on the request. */
  readonly requestId = (req: IncomingMessage): string => {
    this.count = (this.count + 1) & MAX_COUNT;
    const id = `req-${this.count.toString(36)}`;
    const noted = req as NotedRequest;
    noted[ARRIVED] = performance.now();
    noted[ID] = id;
    return id;
  };

  /** Writes a line for every answer `server` finishes, until the returned function is called. */
  follow(server: Server): () => void {
    const write = this.requestLine;
    if (write === null) return () => undefined;
    const onFinish = (message: unknown) => {
      const { request, response, server: from } = message as { request: NotedRequest; response: ServerResponse; server: Server };
      if (from !== server) return;
      const arrived = request[ARRIVED];
      write(
        requestLineOf({
          time: Date.now(),
          id: request[ID] ?? '',
          method: request.method ?? '',
          url: maskUrl(request.url ?? ''),
          status: response.statusCode,
          ms: arrived === undefined ? 0 : Math.round((performance.now() - arrived) * 10) / 10,
          ip: request.socket.remoteAddress ?? '',
        }),
      );
    };
    diagnosticsChannel.subscribe(RESPONSE_FINISHED, onFinish);
    return () => diagnosticsChannel.unsubscribe(RESPONSE_FINISHED, onFinish);
  }
}

interface RequestFacts {
  time: number;
  id: string;
  method: string;
  /** Masked already. */
  url: string;
  status: number;
  ms: number;
  ip: string;
}

/** The request line, in the service logger's own format. */
export function requestLineOf(facts: RequestFacts): string {
  return `{"level":${INFO},"time":${facts.time},"reqId":${jsonText(facts.id)},"method":${jsonText(facts.method)},"url":${jsonText(facts.url)},"status":${facts.status},"ms":${facts.ms},"ip":${jsonText(facts.ip)},"msg":"request"}\n`;
}

/** Request bodies reach the log only at the debug level, with their secrets masked. */
export function addBodyLog(app: FastifyInstance): void {
  if (app.log.level !== 'debug' && app.log.level !== 'trace') return;
  app.addHook('preHandler', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD' && request.body !== undefined && request.body !== null) request.log.debug({ reqId: request.id, body: maskBody(request.body) }, 'request body');
  });
}
