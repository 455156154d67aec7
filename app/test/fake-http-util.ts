import { HttpUtil, type Failure, type Success } from '../src/content/http-util.ts';
import type { Params } from '../src/content/signing.ts';

export interface RecordedRequest {
  url: string;
  params: Params | undefined;
  headers: Record<string, string> | undefined;
  succeed(data: unknown): void;
  fail(message?: string): void;
}

/** A shared client that records requests; the test answers each one through its callbacks. */
export class FakeHttpUtil extends HttpUtil {
  readonly requests: RecordedRequest[] = [];

  override get(url: string, params?: Params, headers?: Record<string, string>, success?: Success, error?: Failure): Promise<void> {
    this.requests.push({
      url,
      params,
      headers,
      succeed: (data) => success?.(data),
      fail: (message = '数据异常') => error?.(message),
    });
    return Promise.resolve();
  }

  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no request was sent');
    return request;
  }

  static install(): FakeHttpUtil {
    const fake = new FakeHttpUtil({ baseUrl: '/api' });
    HttpUtil.setInstance(fake);
    return fake;
  }
}
