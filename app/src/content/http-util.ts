import { settings } from '../settings.ts';
import { platformWord } from '../platform/system/device.ts';
import { debugLogging, debugPrint } from '../platform/diagnostics/debug-log.ts';
import { readLocalFile } from '../platform/files/files.ts';
import { screenFeedback } from '../core/screen-feedback.ts';
import { isOffline } from '../platform/lifecycle/network-status.tsx';
import { Api } from './api.ts';
import { carriesEmbeddedAnswer, takeEmbeddedAnswer } from './embedded-answer.ts';
import { maskBodyText, maskHeaders, maskUrl, maskedParameterString } from './log-mask.ts';
import { currentTimeSeconds, parameterString, signature, signatureQuery, type Params } from './signing.ts';
import { isAhead, keepAhead, takeAhead } from './requests-ahead.ts';
import { requestTimeoutMs, sendForJson } from './transport.ts';

export type Success = (data: unknown) => void;
export type Failure = (message: string) => void;
type Method = 'get' | 'post';

export interface HttpUtilOptions {
  baseUrl?: string;
  signingKey?: string;
  timeoutMs?: number;
}

const transportFailure = '数据异常';
const sessionExpired = '登录过期';

let shared: HttpUtil | null = null;

export class HttpUtil {
  private readonly baseUrl: string;
  private readonly signingKey: string;
  private readonly timeoutMs: number;
  // Grows by merging; nothing clears it.
  private readonly defaultHeaders: Record<string, string> = {};
  // Read once per request, shared by the query and the signature.
  private requestTime = currentTimeSeconds();

  constructor(options: HttpUtilOptions = {}) {
    this.baseUrl = options.baseUrl ?? Api.baseUrl;
    this.signingKey = options.signingKey ?? settings.signingKey;
    this.timeoutMs = options.timeoutMs ?? requestTimeoutMs;
  }

  static getInstance(): HttpUtil {
    shared ??= new HttpUtil();
    return shared;
  }

  /** Test hook: replaces the shared client (for example with one pointing at a test server). */
  static setInstance(client: HttpUtil | null): void {
    shared = client;
  }

  get(url: string, params?: Params, headers?: Record<string, string>, success?: Success, error?: Failure): Promise<void> {
    this._requestHttpMethod(url, success, 'get', params, headers, error).catch(callbackFailed);
    return Promise.resolve();
  }

  post(url: string, params?: Params, headers?: Record<string, string>, success?: Success, error?: Failure): Promise<void> {
    this._requestHttpMethod(url, success, 'post', params, headers, error).catch(callbackFailed);
    return Promise.resolve();
  }

  /**
   * Sends a GET of `url` without parameters now, for a screen that asks for it as soon as its code
   * is in: that request takes this answer instead of going out again. An answer nobody asks for
   * within the time-out is dropped.
   */
  sendAhead(url: string): void {
    const address = this.baseUrl + url;
    // An answer the page carries needs no request at all.
    if (isAhead(address) || carriesEmbeddedAnswer(address)) return;
    const target = address + this.attestation('');
    keepAhead(address, this.send(target, { method: 'GET', headers: { ...this.defaultHeaders } }), this.timeoutMs);
  }

  /** The signature of one request; `printable` is the parameter string with secrets masked, for the log. */
  generateMd5(params: string, printable: string = params): string {
    debugPrint('参数', printable);
    return signature(params, platformWord(), this.requestTime, this.signingKey);
  }

  attestation(params: string, printable: string = params): string {
    this.requestTime = currentTimeSeconds();
    const sign = this.generateMd5(params, printable);
    return signatureQuery(platformWord(), this.requestTime, sign);
  }

  async _requestHttpMethod(
    url: string,
    success: Success | undefined,
    method: Method,
    params: Params | undefined,
    headers: Record<string, string> | undefined,
    error: Failure | undefined,
  ): Promise<void> {
    if (method !== 'get' && method !== 'post') return;
    // A GET without parameters may have its answer carried by the page, or sent ahead.
    const plainGet = method === 'get' && (params === undefined || Object.keys(params).length === 0);
    const embedded = plainGet ? takeEmbeddedAnswer(this.baseUrl + url) : undefined;
    if (embedded !== undefined) {
      if (headers) Object.assign(this.defaultHeaders, headers);
      debugPrint('页面携带的响应', url);
      // Handed over at once: the screen that asks while it is created shows it in its first render.
      this.handleEnvelope(embedded, success, error, true);
      return;
    }
    screenFeedback.showLoading();
    if (headers) Object.assign(this.defaultHeaders, headers);
    const ahead = plainGet ? takeAhead(this.baseUrl + url) : undefined;
    if (ahead) {
      debugPrint('预先发出的请求', url);
      await this.answer(ahead, success, error);
      return;
    }
    const query = this.attestation(parameterString(params), maskedParameterString(params));

    let target = this.baseUrl + url + query;
    const init: RequestInit = { method: method.toUpperCase(), headers: { ...this.defaultHeaders } };
    if (method === 'get' && params) {
      for (const [key, value] of Object.entries(params)) {
        target += `&${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`;
      }
    } else if (method === 'post' && params && Object.keys(params).length > 0) {
      init.body = JSON.stringify(params);
      (init.headers as Record<string, string>)['content-type'] = 'application/json; charset=utf-8';
    }

    await this.answer(this.send(target, init), success, error);
  }

  // The loading overlay is up; it goes when the answer is in, which then goes to the callbacks.
  private async answer(sent: Promise<unknown>, success: Success | undefined, error: Failure | undefined): Promise<void> {
    let body: unknown;
    try {
      body = await sent;
    } catch (e) {
      screenFeedback.dismissLoading();
      showTransportFailure();
      this._error(error, e instanceof Error ? e.message : String(e));
      return;
    }
    screenFeedback.dismissLoading();
    this.handleEnvelope(body, success, error, true);
  }

  async upLoadImage(
    url: string,
    filePath: string,
    headers?: Record<string, string>,
    success?: Success,
    error?: Failure,
  ): Promise<void> {
    const fileName = filePath.slice(filePath.lastIndexOf('/') + 1);
    let body: unknown;
    try {
      const form = new FormData();
      form.append('file', await readLocalFile(filePath), fileName);
      if (headers) Object.assign(this.defaultHeaders, headers);
      // Never signed; the browser writes the multipart boundary.
      body = await this.send(this.baseUrl + url, { method: 'POST', headers: { ...this.defaultHeaders }, body: form });
      if (debugLogging()) debugPrint('response.data', maskBodyText(JSON.stringify(body) ?? ''));
    } catch (e) {
      screenFeedback.dismissLoading();
      showTransportFailure();
      this._error(error, e instanceof Error ? e.message : String(e));
      return;
    }
    this.handleEnvelope(body, success, error, false);
    screenFeedback.dismissLoading();
  }

  private _error(error: Failure | undefined, message: string): void {
    if (error) error(message);
  }

  private handleEnvelope(body: unknown, success: Success | undefined, error: Failure | undefined, expiredSession: boolean): void {
    if (!isEnvelope(body)) {
      // Neither callback may see a value that is not an envelope.
      screenFeedback.showMessage(transportFailure);
      this._error(error, transportFailure);
      return;
    }
    if (body.code === 1) {
      success?.(body.data);
      return;
    }
    const message = body.msg === undefined || body.msg === null ? '' : String(body.msg);
    screenFeedback.showMessage(message);
    this._error(error, expiredSession && body.code === 401 ? sessionExpired : message);
  }

  /** Sends one request with the time-outs and the logging; resolves with the decoded JSON body. */
  private send(target: string, init: RequestInit): Promise<unknown> {
    // Masking parses and writes out whole bodies: in the answer's task on a slow phone, only for a log.
    if (!debugLogging()) return sendForJson(target, init, this.timeoutMs);
    debugPrint('请求', init.method, maskUrl(target));
    debugPrint('请求头', JSON.stringify(maskHeaders(init.headers as Record<string, string>)));
    if (typeof init.body === 'string') debugPrint('请求体', maskBodyText(init.body));
    return sendForJson(target, init, this.timeoutMs, {
      response: (response) => debugPrint('响应头', response.status, JSON.stringify(Object.fromEntries(response.headers))),
      body: (text) => debugPrint('响应', maskBodyText(text)),
    });
  }
}

// Offline the banner says it once for every request that cannot go out.
function showTransportFailure(): void {
  if (!isOffline()) screenFeedback.showMessage(transportFailure);
}

// A callback that throws (a record of the wrong kind) ends that request's handling; nobody waits for it.
function callbackFailed(e: unknown): void {
  debugPrint('请求回调失败', e);
}

interface ResponseEnvelope {
  code: unknown;
  data: unknown;
  msg: unknown;
}

function isEnvelope(value: unknown): value is ResponseEnvelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
