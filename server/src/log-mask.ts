import { maskPhone } from './validate.ts';

// A push client id is a bearer secret too: whoever holds it reads that browser's pushes.
const SECRET_KEYS = new Set(['token', 'password', 'passwordtwo', 'code', 'cid']);

/** A query key as the service reads it, however it was written: percent-decoded (repeatedly), "+" as space, any case. */
function keyName(raw: string): string {
  let key = raw.replace(/\+/g, ' ');
  for (let i = 0; i < 3 && key.includes('%'); i++) {
    try {
      const next = decodeURIComponent(key);
      if (next === key) break;
      key = next;
    } catch {
      // A stray "%" the service would keep as it is.
      key = key.replace(/%([0-9A-Fa-f]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
      break;
    }
  }
  return key.trim().toLowerCase();
}

function decodedValue(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

// A query none of whose keys could be one to mask, however written, goes as it is: the common case, and on every request.
const MAYBE_MASKED = /[%+]|(?:^|[?&])(?:token|password|passwordtwo|code|cid|phone)=/i;

/** The URL with secrets in its query masked, for the request log; keys are compared after decoding. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = hash < 0 ? url.slice(q + 1) : url.slice(q + 1, hash);
  if (!MAYBE_MASKED.test(query)) return url;
  const masked = query
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      if (eq < 0) return part;
      const rawKey = part.slice(0, eq);
      const key = keyName(rawKey);
      if (SECRET_KEYS.has(key)) return `${rawKey}=***`;
      if (key === 'phone') return `${rawKey}=${encodeURIComponent(maskPhone(decodedValue(part.slice(eq + 1))))}`;
      return part;
    })
    .join('&');
  return url.slice(0, q + 1) + masked + (hash < 0 ? '' : url.slice(hash));
}

/** A parsed request body for the debug log: the same keys masked as in a query, at any depth. */
export function maskBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskBody);
  if (body === null || typeof body !== 'object') return body;
  const masked: Record<string, unknown> = {};
  for (const [rawKey, value] of Object.entries(body)) {
    const key = rawKey.trim().toLowerCase();
    if (SECRET_KEYS.has(key)) masked[rawKey] = '***';
    else if (key === 'phone' && typeof value === 'string') masked[rawKey] = maskPhone(value);
    else masked[rawKey] = maskBody(value);
  }
  return masked;
}

// Whatever else reaches the log with these names is masked by the logger itself.
export const redactPaths = [
  'req.headers.token',
  'req.headers.authorization',
  'req.headers.cookie',
  'token',
  'password',
  'passwordtwo',
  '*.token',
  '*.password',
  '*.passwordtwo',
];
