import { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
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
  const lines = logger.levelVal <= INFO ? new TurnBatch(stream) : null;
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

/**
 * Request lines gathered over one turn of the event loop and handed to the destination at its end
 * as one text: the destination measures, and appends to, what it holds on every write, which cost
 * more than putting the line together.
 */
class TurnBatch {
  private pending = '';
  private readonly flushNow = () => this.flush();

  constructor(private readonly out: DestinationStream) {}

  add(line: string): void {
    if (this.pending === '') setImmediate(this.flushNow);
    this.pending += line;
  }

  flush(): void {
    if (this.pending === '') return;
    const text = this.pending;
    this.pending = '';
    this.out.write(text);
  }
}

// Printable ASCII without the quote and the backslash: such a text is its own JSON string.
const PLAIN_TEXT = /^[\x20\x21\x23-\x5b\x5d-\x7e]*$/;
const jsonText = (text: string): string => (PLAIN_TEXT.test(text) ? `"${text}"` : JSON.stringify(text));

/**
 * One log line per request, written when it has been answered: who asked what, the status and how
 * long it took. The framework's two lines (received, completed), each through a logger made for
 * the request, cost more than half of what the service could answer; this line is put together by
 * hand in the logger's own format, as it is the one written for every request and holds nothing
 * to mask but the address, masked already.
 */
export class RequestLog extends LogController {
  constructor(private readonly requestLine: ((line: string) => void) | null) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const url = maskUrl(request.url);
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    if (error) {
      reply.log.error({ reqId: request.id, method: request.method, url, status: reply.statusCode, ms, ip: request.ip, err: error }, 'request errored');
    } else if (this.requestLine !== null) {
      this.requestLine(
        `{"level":${INFO},"time":${Date.now()},"reqId":${jsonText(request.id)},"method":${jsonText(request.method)},"url":${jsonText(url)},"status":${reply.statusCode},"ms":${ms},"ip":${jsonText(request.ip)},"msg":"request"}\n`,
      );
    }
  }
}

/** Request bodies reach the log only at the debug level, with their secrets masked. */
export function addBodyLog(app: FastifyInstance): void {
  if (app.log.level !== 'debug' && app.log.level !== 'trace') return;
  app.addHook('preHandler', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD' && request.body !== undefined && request.body !== null) request.log.debug({ reqId: request.id, body: maskBody(request.body) }, 'request body');
  });
}
