import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { ok } from './envelope.ts';

type Encoding = 'br' | 'gzip' | 'identity';

// Below this an answer goes out as it is: compressing would save less than the headers it adds.
const COMPRESS_FROM_BYTES = 1024;

/** One assembled answer (JSON, or a page built around one), with its compressed forms made on first demand. */
export class CachedAnswer {
  readonly json: string;
  // Encoded once: a text payload would be measured and encoded again for every answer.
  private plain: Buffer | undefined;
  private brotli: Buffer | undefined;
  private gzip: Buffer | undefined;

  constructor(json: string) {
    this.json = json;
  }

  body(encoding: Encoding): Buffer {
    if (encoding === 'br') {
      this.brotli ??= brotliCompressSync(this.json, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(this.json) },
      });
      return this.brotli;
    }
    if (encoding === 'gzip') return (this.gzip ??= gzipSync(this.json, { level: 6 }));
    return (this.plain ??= Buffer.from(this.json));
  }
}

export interface AnswerCacheOptions {
  /** Changes whenever the content changes; every cached answer is dropped then. */
  version: () => string;
  /** The longest an answer is kept, for what changes without a new version (read counts). */
  ttlMs?: number;
  /** Clock in ms, for tests. */
  now?: () => number;
  maxBytes?: number;
}

/**
 * Assembled list answers (home, channels, topics, live) by request key. The key must hold every
 * input of the answer, the public origin included; the origin comes from an allow-list, so a
 * forged Host cannot put its own answers in here.
 */
export class AnswerCache {
  private readonly entries: LRUCache<string, CachedAnswer>;
  private readonly version: () => string;
  private seenVersion: string | undefined;

  constructor(options: AnswerCacheOptions) {
    this.version = options.version;
    this.entries = new LRUCache({
      maxSize: options.maxBytes ?? 32 * 1024 * 1024,
      // The text and, at most, two compressed forms that are smaller than it.
      sizeCalculation: (answer) => Math.max(1, answer.json.length * 2),
      ttl: options.ttlMs ?? 10_000,
      ttlResolution: 0,
      perf: { now: options.now ?? (() => performance.now()) },
    });
  }

  answer(key: string, build: () => unknown): CachedAnswer {
    const version = this.version();
    if (version !== this.seenVersion) {
      this.entries.clear();
      this.seenVersion = version;
    }
    let answer = this.entries.get(key);
    if (answer === undefined) {
      answer = new CachedAnswer(JSON.stringify(build()));
      this.entries.set(key, answer);
    }
    return answer;
  }
}

const negotiator = new Negotiator<Encoding>({ supportedValues: ['br', 'gzip', 'identity'] });

// Clients send one of a few Accept-Encoding texts: the choice for each is kept (a plain map, as
// it is looked up for every answer), and all of them dropped if a client makes up too many.
const CHOICES_KEPT = 200;
const choices = new Map<string, Encoding>();

function encodingFor(accepted: string): Encoding {
  let encoding = choices.get(accepted);
  if (encoding === undefined) {
    encoding = negotiator.negotiate(accepted) ?? 'identity';
    if (choices.size >= CHOICES_KEPT) choices.clear();
    choices.set(accepted, encoding);
  }
  return encoding;
}

/** Sends a cached answer in the best encoding the client accepts. */
export function sendCachedAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CachedAnswer,
  contentType = 'application/json; charset=utf-8',
  vary = 'accept-encoding',
): FastifyReply {
  const accepted = request.headers['accept-encoding'];
  const encoding = answer.json.length < COMPRESS_FROM_BYTES || typeof accepted !== 'string' ? 'identity' : encodingFor(accepted);
  reply.type(contentType).header('vary', vary);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(answer.body(encoding));
}

/** The home feed's first answer, as "/index/index" sends it and as the app page carries it. */
export function homeAnswer(cache: AnswerCache, store: { home(origin: string): unknown }, origin: string): CachedAnswer {
  return cache.answer(`home|${origin}`, () => ok(store.home(origin)));
}
