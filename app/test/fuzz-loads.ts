import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpUtil, type Failure, type Success } from '../src/content/http-util.ts';
import type { Params } from '../src/content/signing.ts';
import type { BaseProvider } from '../src/core/base-provider.ts';
import { ToastUtil } from '../src/ui/toast-util.tsx';

// Every answer the service could send, sound or not, goes through the real client into a model.
// Whatever arrives, nothing may throw past the model's own handling.

export class AwaitingHttpUtil extends HttpUtil {
  pending: Promise<void>[] = [];
  escaped: unknown[] = [];

  private track(run: Promise<void>): Promise<void> {
    this.pending.push(run.catch((e: unknown) => void this.escaped.push(e)));
    return Promise.resolve();
  }

  override get(url: string, params?: Params, headers?: Record<string, string>, success?: Success, error?: Failure): Promise<void> {
    return this.track(this._requestHttpMethod(url, success, 'get', params, headers, error));
  }

  override post(url: string, params?: Params, headers?: Record<string, string>, success?: Success, error?: Failure): Promise<void> {
    return this.track(this._requestHttpMethod(url, success, 'post', params, headers, error));
  }

  override upLoadImage(url: string, filePath: string, headers?: Record<string, string>, success?: Success, error?: Failure): Promise<void> {
    return this.track(super.upLoadImage(url, filePath, headers, success, error));
  }

  /** Waits for every request, also those sent from another one's callbacks (the live list after its carousel). */
  async settle(): Promise<void> {
    while (this.pending.length > 0) {
      const pending = this.pending;
      this.pending = [];
      await Promise.all(pending);
      // Sign-ins store their session after the answer, before they report.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

const text = fc.oneof(fc.string({ maxLength: 20 }), fc.constant(''), fc.string({ minLength: 5000, maxLength: 20000 }));
const scalar = fc.oneof(text, fc.integer(), fc.double(), fc.boolean(), fc.constant(null));
const anyJson = fc.jsonValue({ maxDepth: 6 });
// A record of the service's kinds, with every member possibly of a wrong kind, null or missing.
const record = fc.dictionary(
  fc.constantFrom(
    ...['id', 'title', 'pic', 'url', 'colname', 'description', 'pubtime', 'order_no', 'content', 'author', 'read_count', 'attrs', 'starttime', 'live_url', 'video_url'],
    // Sign-in results and profiles.
    ...['token', 'uid', 'nickname', 'phone'],
  ),
  fc.oneof({ weight: 4, arbitrary: scalar }, { weight: 1, arbitrary: anyJson }),
);
const records = fc.oneof({ weight: 4, arbitrary: fc.array(record, { maxLength: 6 }) }, { weight: 1, arbitrary: anyJson });
const deep = fc.letrec((tie) => ({ node: fc.oneof({ depthSize: 'small' }, scalar, fc.array(tie('node'), { maxLength: 2 })) })).node;
const data = fc.oneof(
  fc.dictionary(
    fc.constantFrom('carousel', 'focus', 'hot_topic', 'list', 'top1', 'news', 'recommend', 'live', 'matches', 'total_found', 'keyword', 'data', 'total'),
    fc.oneof(records, record, fc.record({ data: records, total: fc.oneof(fc.integer(), scalar) }), scalar),
  ),
  anyJson,
  deep,
);
const envelope = fc.record({ code: fc.oneof(fc.constant(1), fc.constant(1), fc.integer(), fc.string()), msg: scalar, data }, { requiredKeys: [] });
const body = fc.oneof(
  { weight: 6, arbitrary: envelope.map((e) => JSON.stringify(e)) },
  { weight: 1, arbitrary: anyJson.map((v) => JSON.stringify(v)) },
  { weight: 1, arbitrary: fc.string({ maxLength: 50 }) },
);

/** Starts one load; a model it returns is disposed after the answer (a countdown stops with it). */
type Load = (http: AwaitingHttpUtil) => BaseProvider | void;

// A few hundred answers per load in every test run; `npm run test:fuzz` sends the full 1,500.
const runs = Number(process.env.NUVORA_FUZZ_RUNS ?? '') || 200;

/** Runs every load against the fuzzed answers (fast-check prints the seed of a failure). */
export function fuzzLoads(loads: Record<string, Load>): void {
  describe('fuzzed answers through the client into the models', () => {
    const http = new AwaitingHttpUtil({ baseUrl: 'http://service.test/api' });
    let answer = '';

    beforeAll(() => {
      HttpUtil.setInstance(http);
      vi.stubGlobal('fetch', async () => new Response(answer, { status: 200 }));
      vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
    });

    afterAll(() => {
      HttpUtil.setInstance(null);
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it.each(Object.keys(loads))('%s: no answer escapes the model', async (name) => {
      const load = loads[name]!;
      await fc.assert(
        fc.asyncProperty(body, async (text) => {
          answer = text;
          const model = load(http);
          await http.settle();
          model?.dispose();
          expect(http.escaped).toEqual([]);
        }),
        { numRuns: runs, interruptAfterTimeLimit: 20_000 },
      );
    }, 40_000);
  });
}
