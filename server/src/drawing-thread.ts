import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

// Service HTML is cleaned and drawn on a thread of its own: what one body costs, however much,
// is spent there and cut off at a time limit, and the thread that answers requests never waits.

/** What the thread is asked to draw. */
export type DrawingJob =
  /** The app with an article open, by the app's renderer (a module address), over the detail and home answers. */
  | { kind: 'article-screen'; renderer: string; envelope: unknown; homeEnvelope: unknown; id: number; channelName: string | null }
  /** Service HTML cleaned for the public web pages, relative addresses read against `base`. */
  | { kind: 'web-html'; html: string; base: string };

/**
 * Why a drawing did not come: past its time limit, the drawing failed (the cleaner or renderer
 * threw, or the thread ran out of memory), or the thread had no time for it (too many waiting).
 */
type GiveUp = 'time' | 'error' | 'busy';

export type Drawing = { html: string } | { gaveUp: GiveUp; error?: string };

/** Messages between the service and the thread. */
export type ToThread = { seq: number; job: DrawingJob };
export type FromThread = { ready: true } | { seq: number; started: true } | { seq: number; html: string } | { seq: number; error: string };

export interface DrawingLimits {
  /** The longest one drawing may take once the thread has what it needs for it. */
  timeLimitMs: number;
  /** Drawings that may wait for the thread; more are given up at once. */
  maxWaiting: number;
  /** The longest a drawing may wait for the thread before it is given up. */
  maxWaitMs: number;
  /** The thread's heap; past it the thread ends and its drawing fails. */
  memoryMb: number;
}

// The wait covers a thread's start (a DOM to load), which takes seconds on a busy machine.
const DEFAULT_DRAWING_LIMITS: DrawingLimits = { timeLimitMs: 2000, maxWaiting: 64, maxWaitMs: 20_000, memoryMb: 512 };

const threadFile = new URL(`./drawing-thread-worker${import.meta.url.endsWith('.ts') ? '.ts' : '.js'}`, import.meta.url);

// A thread started from TypeScript sources reads them through the same loader as the service
// (a loader named in the thread's own arguments does not reach its modules).
function threadEntry(): { entry: URL | string; eval: boolean } {
  if (!threadFile.pathname.endsWith('.ts')) return { entry: threadFile, eval: false };
  // The loader's module form ("tsx/esm/api" as an import names it; resolving here would give its other form).
  const loader = new URL('dist/esm/api/index.mjs', pathToFileURL(createRequire(import.meta.url).resolve('tsx/package.json'))).href;
  const entry = `import(${JSON.stringify(loader)}).then((api) => { api.register(); return import(${JSON.stringify(threadFile.href)}); });`;
  return { entry, eval: true };
}

interface Waiting {
  job: DrawingJob;
  resolve: (drawing: Drawing) => void;
  timer: NodeJS.Timeout;
}

interface Running {
  seq: number;
  resolve: (drawing: Drawing) => void;
  timer: NodeJS.Timeout;
}

/** One drawing thread, one drawing at a time; it is started on first need and again after it is cut off. */
export class DrawingThread {
  private readonly limits: DrawingLimits;
  private worker: Worker | null = null;
  private ready = false;
  private running: Running | null = null;
  private readonly waiting: Waiting[] = [];
  private seq = 0;
  private closed = false;

  constructor(
    limits: Partial<DrawingLimits> = {},
    private readonly onError: (error: unknown) => void = () => {},
  ) {
    const given = Object.fromEntries(Object.entries(limits).filter(([, value]) => value !== undefined));
    this.limits = { ...DEFAULT_DRAWING_LIMITS, ...given };
  }

  /** Never rejects: a drawing that does not come is a give-up. */
  draw(job: DrawingJob): Promise<Drawing> {
    if (this.closed || this.waiting.length >= this.limits.maxWaiting) return Promise.resolve({ gaveUp: 'busy' });
    return new Promise((resolve) => {
      const entry: Waiting = {
        job,
        resolve,
        timer: setTimeout(() => {
          const at = this.waiting.indexOf(entry);
          if (at >= 0) this.waiting.splice(at, 1);
          resolve({ gaveUp: 'busy' });
        }, this.limits.maxWaitMs),
      };
      this.waiting.push(entry);
      this.next();
    });
  }

  /** Starts the thread ahead of the first drawing (it loads a DOM, which takes a while). */
  warm(): void {
    if (!this.closed) this.start();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const entry of this.waiting.splice(0)) {
      clearTimeout(entry.timer);
      entry.resolve({ gaveUp: 'busy' });
    }
    this.finish({ gaveUp: 'busy' });
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const { entry, eval: isCode } = threadEntry();
    const worker = new Worker(entry, { eval: isCode, resourceLimits: { maxOldGenerationSizeMb: this.limits.memoryMb } });
    // The service's own end never waits for a drawing.
    worker.unref();
    worker.on('message', (message: FromThread) => this.received(worker, message));
    worker.on('error', (error) => this.ended(worker, error));
    worker.on('exit', () => this.ended(worker, null));
    this.worker = worker;
    this.ready = false;
    return worker;
  }

  private next(): void {
    if (this.closed || this.running || this.waiting.length === 0) return;
    const worker = this.start();
    if (!this.ready) return;
    const entry = this.waiting.shift()!;
    clearTimeout(entry.timer);
    const seq = ++this.seq;
    this.running = { seq, resolve: entry.resolve, timer: this.timeLimit(seq) };
    worker.postMessage({ seq, job: entry.job } satisfies ToThread);
  }

  private timeLimit(seq: number): NodeJS.Timeout {
    return setTimeout(() => {
      if (this.running?.seq !== seq) return;
      // Cut off mid-drawing: the thread goes, and a new one takes the next drawing.
      const worker = this.worker;
      this.worker = null;
      this.ready = false;
      void worker?.terminate();
      this.finish({ gaveUp: 'time' });
      this.next();
    }, this.limits.timeLimitMs);
  }

  private received(worker: Worker, message: FromThread): void {
    if (worker !== this.worker) return;
    if ('ready' in message) {
      this.ready = true;
      this.next();
      return;
    }
    if (this.running?.seq !== message.seq) return;
    if ('started' in message) {
      // What the drawing needs (the renderer's module) is loaded: its own time starts now.
      clearTimeout(this.running.timer);
      this.running.timer = this.timeLimit(message.seq);
      return;
    }
    this.finish('html' in message ? { html: message.html } : { gaveUp: 'error', error: message.error });
    this.next();
  }

  private ended(worker: Worker, error: Error | null): void {
    if (worker !== this.worker) return;
    const wasReady = this.ready;
    this.worker = null;
    this.ready = false;
    if (this.running) {
      this.finish({ gaveUp: 'error', error: error === null ? 'the drawing thread ended' : String(error) });
    } else if (!wasReady) {
      // A thread that cannot start would be started again for ever: the waiting drawings go now.
      this.onError(error ?? new Error('the drawing thread ended before it was ready'));
      for (const entry of this.waiting.splice(0)) {
        clearTimeout(entry.timer);
        entry.resolve({ gaveUp: 'busy' });
      }
      return;
    }
    this.next();
  }

  private finish(drawing: Drawing): void {
    const running = this.running;
    if (!running) return;
    this.running = null;
    clearTimeout(running.timer);
    running.resolve(drawing);
  }
}
