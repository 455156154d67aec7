import { hash } from 'node:crypto';

export const APP_ID = 'nuvora_app';
export const PLATFORMS = ['android', 'ios'] as const;
export type Platform = (typeof PLATFORMS)[number];

// How far the request time may stray from the server clock, either way.
export const SIGNATURE_WINDOW_SECONDS = 300;

export type ParamValue = string | number | boolean | null;
export type ParamEntries = ReadonlyArray<readonly [string, ParamValue]>;

function valueText(value: ParamValue): string {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

/** Key and value of every entry run together, in the order given. */
function paramString(params: ParamEntries | Record<string, ParamValue>): string {
  const entries = Array.isArray(params) ? params : Object.entries(params);
  let out = '';
  for (const [key, value] of entries) out += key + valueText(value);
  return out;
}

// One-shot, as text: every API request is checked once, and a Hash object (or a Buffer digest) per
// call costs more than the digest itself.
export function signParams(
  params: ParamEntries | Record<string, ParamValue>,
  platform: string,
  time: number | string,
  key: string,
): string {
  return signJoined(paramString(params), platform, time, key);
}

/** The signature of parameters already run together (key and value of each, in order). */
export function signJoined(joinedParams: string, platform: string, time: number | string, key: string): string {
  return hash('md5', `appid${APP_ID}${joinedParams}platform${platform}time${time}${key}`, 'hex');
}

/** The query the app puts in front of its own parameters: appid, platform, time, sign. */
function signatureQuery(
  params: ParamEntries | Record<string, ParamValue>,
  platform: string,
  time: number,
  key: string,
): string {
  const sign = signParams(params, platform, time, key);
  return `appid=${APP_ID}&platform=${platform}&time=${time}&sign=${sign}`;
}

/** A full signed GET path: the signature query followed by the parameters, URL-encoded. */
export function signedGetPath(
  path: string,
  params: Record<string, string | number>,
  options: { key: string; time?: number; platform?: Platform },
): string {
  const time = options.time ?? Math.round(Date.now() / 1000);
  const platform = options.platform ?? 'android';
  let url = `${path}?${signatureQuery(params, platform, time, options.key)}`;
  for (const [k, v] of Object.entries(params)) url += `&${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`;
  return url;
}

/**
 * Constant-time comparison of two signatures given as hex text: every character is looked at, and
 * nothing is allocated (Buffers for timingSafeEqual cost more than the check, on every request).
 */
export function signaturesEqual(expected: string, given: string): boolean {
  if (expected.length !== given.length) return false;
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= expected.charCodeAt(i) ^ given.charCodeAt(i);
  return difference === 0;
}
