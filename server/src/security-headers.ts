import type { FastifyReply, FastifyRequest } from 'fastify';

import { DRAWN_PAGE_SCRIPT_SOURCE } from './drawn-page-script.ts';

const policy = (directives: Record<string, string>): string =>
  Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources}`)
    .join('; ');

/**
 * The app: its own scripts only (and the one a drawn page carries inline). Service HTML carries style attributes; pictures, media and the API
 * may come from another origin; topic pages and live HTML open in (sandboxed) frames; hls.js runs a
 * worker from a blob.
 */
export const APP_CSP = policy({
  'default-src': "'self'",
  'script-src': `'self' ${DRAWN_PAGE_SCRIPT_SOURCE}`,
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data: blob: http: https:",
  'media-src': "'self' blob: data: http: https:",
  'frame-src': "'self' data: http: https:",
  // blob: for picked and cropped pictures read back before an upload.
  'connect-src': "'self' blob: http: https:",
  'worker-src': "'self' blob:",
  'font-src': "'self' data:",
  'object-src': "'none'",
  'base-uri': "'self'",
  'form-action': "'self'",
  'frame-ancestors': "'self'",
});

/**
 * The article, topic and live pages: no script at all. The app frames them from its own origin,
 * which in the phone shells is not ours, so any page may frame them.
 */
export const WEB_PAGE_CSP = policy({
  'default-src': "'none'",
  'style-src': "'unsafe-inline'",
  'img-src': "'self' data: http: https:",
  'media-src': "'self' blob: http: https:",
  'frame-src': "'self' http: https:",
  'base-uri': "'none'",
  'form-action': "'none'",
});

/**
 * The host of a broadcast's own HTML: whatever that HTML needs may run, but always in an opaque
 * origin (the sandbox directive, without allow-same-origin), however the page is reached: framed
 * by the app, framed by anything else, or opened on its own.
 */
export const EMBEDDED_HTML_CSP = policy({
  'default-src': "'none'",
  'script-src': "'unsafe-inline' http: https:",
  'style-src': "'unsafe-inline' http: https:",
  'img-src': 'data: blob: http: https:',
  'media-src': 'data: blob: http: https:',
  'font-src': 'data: http: https:',
  'connect-src': 'http: https:',
  'frame-src': 'http: https:',
  'worker-src': 'blob:',
  'base-uri': "'none'",
  sandbox: 'allow-scripts',
});

/** Pictures, streams and avatars: nothing in them runs, even when opened on their own. */
export const MEDIA_CSP = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

/** JSON answers: never a document. */
export const API_CSP = "default-src 'none'; frame-ancestors 'none'";

const isUnder = (path: string, prefix: string): boolean => path === prefix || path.startsWith(`${prefix}/`);

// What an answer is comes from the route that made it, which the router matched on the decoded
// path (so "/%77eb/news/1" is an article page too); an answer without a route goes by its path.
function routePath(request: FastifyRequest): string {
  return request.routeOptions.url ?? request.url.split('?', 1)[0] ?? '';
}

/** Sets the headers every answer carries and the policy that fits what it is. */
export function setSecurityHeaders(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'strict-origin-when-cross-origin');
  const path = routePath(request);
  if (isUnder(path, '/media')) {
    reply.header('content-security-policy', MEDIA_CSP);
  } else if (isUnder(path, '/api') || isUnder(path, '/push')) {
    reply.header('content-security-policy', API_CSP);
  } else if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
    if (path === '/web/embedded-html') reply.header('content-security-policy', EMBEDDED_HTML_CSP);
    else if (isUnder(path, '/web')) reply.header('content-security-policy', WEB_PAGE_CSP);
    else reply.header('content-security-policy', APP_CSP).header('x-frame-options', 'SAMEORIGIN');
  }
}
