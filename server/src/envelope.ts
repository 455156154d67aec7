export interface Envelope<T = unknown> {
  code: number;
  data: T | null;
  msg: string;
}

// Codes other than 1 are failures; the app singles out 401 (session expired).
export const Code = {
  ok: 1,
  failed: 0,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  tooMany: 429,
  internal: 500,
  /** The service is stopping; asked again, the next one answers. */
  unavailable: 503,
  badSignature: 1001,
  /** A password change from a session that has not just proven its phone with an SMS code. */
  smsProofRequired: 1002,
} as const;

export function ok<T>(data: T): Envelope<T> {
  return { code: Code.ok, data, msg: 'ok' };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, data: null, msg };
}

/** Thrown by handlers; the error handler turns it into a failure envelope (HTTP 200). */
export class ApiError extends Error {
  readonly code: number;

  constructor(code: number, msg: string) {
    super(msg);
    this.name = 'ApiError';
    this.code = code;
  }
}

export const badRequest = (msg: string): ApiError => new ApiError(Code.badRequest, msg);
