import { ApiError, Code } from './envelope.ts';
import { APP_ID, PLATFORMS, SIGNATURE_WINDOW_SECONDS, type ParamValue, signJoined, signParams, signaturesEqual } from './signing.ts';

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

const AMPERSAND = 0x26;
const EQUALS = 0x3d;
const PERCENT = 0x25;
const PLUS = 0x2b;

/**
 * The pairs of the query starting at `from` in `url`, as URLSearchParams reads them (empty pieces
 * skipped, "a" as "a="). Read in one pass over the address; only a query with something to decode
 * (an escape, a "+", a space or any other text than printable ASCII) goes through URLSearchParams.
 */
function queryPairs(url: string, from: number): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  let start = from;
  let eq = -1;
  for (let i = from; i <= url.length; i++) {
    const c = i < url.length ? url.charCodeAt(i) : AMPERSAND;
    if (c === AMPERSAND) {
      if (i > start) pairs.push(eq < 0 ? [url.slice(start, i), ''] : [url.slice(start, eq), url.slice(eq + 1, i)]);
      start = i + 1;
      eq = -1;
    } else if (c === EQUALS) {
      if (eq < 0) eq = i;
    } else if (c === PERCENT || c === PLUS || c < 0x21 || c > 0x7e) {
      return [...new URLSearchParams(url.slice(from))];
    }
  }
  return pairs;
}

const NO_PARAMETERS: ReadonlyMap<string, string> = new Map();

/**
 * Checks the signature query of an API request and returns the signed GET parameters
 * (the query pairs after "sign", in order). Throws an ApiError with a reader-facing message.
 */
export function verifySignature(input: SignedInput, key: string, nowSeconds: number): ReadonlyMap<string, string> {
  const q = input.url.indexOf('?');
  const pairs = q < 0 ? [] : queryPairs(input.url, q + 1);
  let signAt = 0;
  while (signAt < pairs.length && pairs[signAt]?.[0] !== 'sign') signAt++;
  const sign = pairs[signAt]?.[1];
  if (sign === undefined) throw signatureError('缺少签名参数');

  // Before "sign", the first of each name counts.
  let appid: string | undefined;
  let platform: string | undefined;
  let time: string | undefined;
  for (let i = 0; i < signAt; i++) {
    const pair = pairs[i];
    if (pair === undefined) continue;
    const k = pair[0];
    if (k === 'appid') appid ??= pair[1];
    else if (k === 'platform') platform ??= pair[1];
    else if (k === 'time') time ??= pair[1];
  }
  if (appid === undefined || platform === undefined || time === undefined) throw signatureError('缺少签名参数');
  if (appid !== APP_ID) throw signatureError('应用标识无效');
  if (!(PLATFORMS as readonly string[]).includes(platform)) throw signatureError('平台标识无效');
  if (!/^\d{1,12}$/.test(time)) throw signatureError('时间参数无效');
  if (Math.abs(nowSeconds - Number(time)) > SIGNATURE_WINDOW_SECONDS) {
    throw signatureError('请求时间超出有效范围，请校准设备时间');
  }

  let query = NO_PARAMETERS;
  let expected: string;
  if (input.method === 'GET' || input.method === 'HEAD') {
    // The pairs after "sign" are the parameters, and what the signature covers, joined as they come.
    let joined = '';
    if (signAt + 1 < pairs.length) {
      const read = new Map<string, string>();
      for (let i = signAt + 1; i < pairs.length; i++) {
        const pair = pairs[i];
        if (pair === undefined) continue;
        const [k, v] = pair;
        if (read.has(k)) throw new ApiError(Code.badRequest, `参数 ${k} 重复`);
        read.set(k, v);
        joined += k + v;
      }
      query = read;
    }
    expected = signJoined(joined, platform, time, key);
  } else {
    const signed: Array<[string, ParamValue]> = [];
    for (const [k, v] of input.bodyEntries ?? []) {
      if (!isScalar(v)) throw new ApiError(Code.badRequest, `参数 ${k} 格式不正确`);
      signed.push([k, v]);
    }
    expected = signParams(signed, platform, time, key);
  }

  if (!signaturesEqual(expected, sign)) throw signatureError('签名校验失败');
  return query;
}
