import { HttpUtil, type Failure, type Success } from '../src/content/http-util.ts';
import type { Params } from '../src/content/signing.ts';

export interface RecordedCall {
  method: string;
  url: string;
  params?: Params;
  headers?: Record<string, string>;
}

/** A shared client that answers from a table instead of the network, for model tests. */
export class FakeHttp extends HttpUtil {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, { data?: unknown; error?: string }>();

  static install(): FakeHttp {
    const fake = new FakeHttp();
    HttpUtil.setInstance(fake);
    return fake;
  }

  answer(url: string, data: unknown): this {
    this.answers.set(url, { data });
    return this;
  }

  fail(url: string, message: string): this {
    this.answers.set(url, { error: message });
    return this;
  }

  override async _requestHttpMethod(
    url: string,
    success: Success | undefined,
    method: 'get' | 'post',
    params: Params | undefined,
    headers: Record<string, string> | undefined,
    error: Failure | undefined,
  ): Promise<void> {
    this.calls.push({ method, url, params, headers });
    const answer = this.answers.get(url);
    if (!answer) throw new Error(`no answer for ${url}`);
    if (answer.error !== undefined) this._error(error, answer.error);
    else success?.(answer.data);
  }
}
