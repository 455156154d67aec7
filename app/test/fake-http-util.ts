import { HttpUtil, type Failure, type Success } from '../src/content/http-util.ts';
import type { Params } from '../src/content/signing.ts';

export interface RecordedRequest {
  method: 'get' | 'post' | 'upload';
  url: string;
  params: Params | undefined;
  headers: Record<string, string> | undefined;
  /** The uploaded file's path, for uploads. */
  filePath?: string;
  succeed(data: unknown): void;
  fail(message?: string): void;
}

/** A client that records requests; the test answers each one through its callbacks. */
export class FakeHttpUtil extends HttpUtil {
  readonly requests: RecordedRequest[] = [];

  override get(url: string, params?: Params, headers?: Record<string, string>, success?: Success, error?: Failure): Promise<void> {
    this.record({ method: 'get', url, params, headers }, success, error);
    return Promise.resolve();
  }

  override post(url: string, params?: Params, headers?: Record<string, string>, success?: Success, error?: Failure): Promise<void> {
    this.record({ method: 'post', url, params, headers }, success, error);
    return Promise.resolve();
  }

  // Nothing goes out ahead: the screen's own request is the one recorded.
  override sendAhead(): void {}

  override upLoadImage(url: string, filePath: string, headers?: Record<string, string>, success?: Success, error?: Failure): Promise<void> {
    this.record({ method: 'upload', url, params: undefined, headers, filePath }, success, error);
    return Promise.resolve();
  }

  private record(request: Omit<RecordedRequest, 'succeed' | 'fail'>, success?: Success, error?: Failure): void {
    this.requests.push({
      ...request,
      succeed: (data) => success?.(data),
      fail: (message = '数据异常') => error?.(message),
    });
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
