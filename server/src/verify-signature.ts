import { ApiError, Code } from './envelope.ts';
import { APP_ID, PLATFORMS, SIGNATURE_WINDOW_SECONDS, type ParamValue, signParams, signaturesEqual } from './signing.ts';

export interface SignedInput {
  method: string;
  /** The request URL as received, query included. */
  url: string;
  /** JSON body members in written order (POST). */
  bodyEntries: Array<[string, unknown]> | null;
}

const signatureError = (msg: string): ApiError => new ApiError(Code.badSignature, msg);

function isScalar(value: unknown): value is ParamValue {
  return value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

// A query with nothing to decode: URLSearchParams would give back the very same pairs.
const NEEDS_DECODING = /[%+]|[^\x21-\x7e]/;

/** The query's pairs in order, as URLSearchParams reads them (empty pieces skipped, "a" as "a="). */
function queryPairs(query: string): Array<[string, string]> {
  if (NEEDS_DECODING.test(query)) return [...new URLSearchParams(query)];
  const pairs: Array<[string, string]> = [];
  for (let start = 0; start <= query.length; ) {
    const amp = query.indexOf('&', start);
    const end = amp < 0 ? query.length : amp;
    if (end > start) {
      const eq = query.indexOf('=', start);
      pairs.push(eq < 0 || eq > end ? [query.slice(start, end), ''] : [query.slice(start, eq), query.slice(eq + 1, end)]);
    }
    start = end + 1;
  }
  return pairs;
}

/**
 * Checks the signature query of an API request and returns the signed GET parameters
 * (the query pairs after "sign", in order). Throws an ApiError with a reader-facing message.
 */
export function verifySignature(input: SignedInput, key: string, nowSeconds: number): Map<string, string> {
  const q = input.url.indexOf('?');
  const pairs = q < 0 ? [] : queryPairs(input.url.slice(q + 1));
  let signAt = 0;
  while (signAt < pairs.length && pairs[signAt]?.[0] !== 'sign') signAt++;
  const sign = pairs[signAt]?.[1];
  if (sign === undefined) throw signatureError('缺少签名参数');

  // Before "sign", the first of each name counts.
  let appid: string | undefined;
  let platform: string | undefined;
  let time: string | undefined;
  for (let i = 0; i < signAt; i++) {
    const [k, v] = pairs[i] ?? ['', ''];
    if (k === 'appid') appid ??= v;
    else if (k === 'platform') platform ??= v;
    else if (k === 'time') time ??= v;
  }
  if (appid === undefined || platform === undefined || time === undefined) throw signatureError('缺少签名参数');
  if (appid !== APP_ID) throw signatureError('应用标识无效');
  if (!(PLATFORMS as readonly string[]).includes(platform)) throw signatureError('平台标识无效');
  if (!/^\d{1,12}$/.test(time)) throw signatureError('时间参数无效');
  if (Math.abs(nowSeconds - Number(time)) > SIGNATURE_WINDOW_SECONDS) {
    throw signatureError('请求时间超出有效范围，请校准设备时间');
  }

  const query = new Map<string, string>();
  let signed: Array<[string, ParamValue]>;
  if (input.method === 'GET' || input.method === 'HEAD') {
    const after = pairs.slice(signAt + 1);
    signed = after;
    for (const [k, v] of after) {
      if (query.has(k)) throw new ApiError(Code.badRequest, `参数 ${k} 重复`);
      query.set(k, v);
    }
  } else {
    signed = [];
    for (const [k, v] of input.bodyEntries ?? []) {
      if (!isScalar(v)) throw new ApiError(Code.badRequest, `参数 ${k} 格式不正确`);
      signed.push([k, v]);
    }
  }

  if (!signaturesEqual(signParams(signed, platform, time, key), sign)) throw signatureError('签名校验失败');
  return query;
}
