import type { Params } from './signing.ts';

// Values of these keys never reach a log line.
const secretKeys = ['password', 'passwordtwo', 'token'] as const;
const mask = '******';

function isSecret(key: string, keys: readonly string[]): boolean {
  return keys.includes(key.toLowerCase());
}

/** A copy of a JSON value with secret members masked at any depth. */
function maskJson(value: unknown, keys: readonly string[] = secretKeys): unknown {
  if (Array.isArray(value)) return value.map((v) => maskJson(v, keys));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecret(k, keys) ? mask : maskJson(v, keys);
    return out;
  }
  return value;
}

export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  return maskJson(headers) as Record<string, string>;
}

/** Masks secret values in the query part of a URL. */
export function maskUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (all, sep: string, key: string) =>
    isSecret(decodeURIComponent(key), secretKeys) ? `${sep}${key}=${mask}` : all,
  );
}

/** The parameter string as printed: the same run-together text with secret values masked. */
export function maskedParameterString(params: Params | undefined, keys: readonly string[] = secretKeys): string {
  if (!params) return '';
  let text = '';
  for (const [key, value] of Object.entries(params)) text += key + (isSecret(key, keys) ? mask : String(value));
  return text;
}

/** Masks a body given as text: JSON is masked member by member, anything else is left alone. */
export function maskBodyText(text: string): string {
  try {
    return JSON.stringify(maskJson(JSON.parse(text)));
  } catch {
    return text;
  }
}
