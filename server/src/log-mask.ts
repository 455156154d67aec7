const SECRET_QUERY = /([?&](?:token|password|passwordtwo|code)=)[^&#]*/gi;
const PHONE_QUERY = /([?&]phone=)(\d{3})\d+(\d{4})/gi;

/** The URL with secrets in its query masked, for the request log. */
export function maskUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1***').replace(PHONE_QUERY, '$1$2****$3');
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
