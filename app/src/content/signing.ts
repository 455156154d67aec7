import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export type ParamValue = string | number | boolean;
export type Params = Record<string, ParamValue>;

const appId = 'nuvora_app';

/** Key and value of every entry, in insertion order, run together. */
export function parameterString(params: Params | undefined): string {
  if (!params) return '';
  let text = '';
  for (const [key, value] of Object.entries(params)) text += key + String(value);
  return text;
}

/** Whole seconds since the epoch, halves rounded away from zero. */
export function currentTimeSeconds(nowMs: number = Date.now()): string {
  return String(Math.round(Math.trunc(nowMs) / 1000.0));
}

export function signature(params: string, platform: string, time: string, key: string): string {
  const joined = `appid${appId}${params}platform${platform}time${time}${key}`;
  return bytesToHex(md5(utf8ToBytes(joined)));
}

export function signatureQuery(platform: string, time: string, sign: string): string {
  return `?appid=${appId}&platform=${platform}&time=${time}&sign=${sign}`;
}
