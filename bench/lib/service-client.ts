// Requests to a running demo service the way the app sends them: signed, with the demo key.
import { signParams, signedGetPath } from '../../server/src/signing.ts';

export const DEMO_KEY = '6e7576a0f1c2d3e4b5a69788796a5b4c3d2e1f00';
export const DEMO_CODE = '246810';

interface Envelope<T = unknown> {
  code: number;
  data: T | null;
  msg: string;
}

export interface Answer<T = unknown> {
  status: number;
  body: Envelope<T> | null;
}

async function answerOf<T>(response: Response): Promise<Answer<T>> {
  const text = await response.text();
  try {
    return { status: response.status, body: JSON.parse(text) as Envelope<T> };
  } catch {
    return { status: response.status, body: null };
  }
}

export async function signedPost<T>(origin: string, path: string, body: Record<string, string>, headers: Record<string, string> = {}): Promise<Answer<T>> {
  const time = Math.round(Date.now() / 1000);
  const sign = signParams(body, 'android', time, DEMO_KEY);
  const response = await fetch(`${origin}${path}?appid=nuvora_app&platform=android&time=${time}&sign=${sign}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return answerOf<T>(response);
}

export async function signedGet<T>(origin: string, path: string, headers: Record<string, string> = {}): Promise<Answer<T>> {
  return answerOf<T>(await fetch(origin + signedGetPath(path, {}, { key: DEMO_KEY }), { headers }));
}

const BOUNDARY = '----nuvora-bench-upload';

export async function uploadAvatar(origin: string, user: { uid: number; token: string }, png: Buffer): Promise<Answer<{ pic: string }>> {
  const body = Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  const response = await fetch(`${origin}/api/author/updateimg/${user.uid}`, {
    method: 'POST',
    body,
    headers: { token: user.token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  });
  return answerOf<{ pic: string }>(response);
}

export const signInByCode = (origin: string, phone: string, headers: Record<string, string> = {}) =>
  signedPost<{ token: string; uid: number }>(origin, '/api/login/login', { code: DEMO_CODE, phone }, headers);
