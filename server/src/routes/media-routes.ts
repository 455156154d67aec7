import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { DEMO_BROADCAST_SECONDS, repeatedPlaylist } from '../live-playlist.ts';
import type { Picture, PictureCache } from '../picture-cache.ts';
import { cardSvg } from '../pictures.ts';
import * as schemas from '../schemas.ts';
import '../server-context.ts';

export interface MediaOptions {
  liveDir: string;
  uploadDir: string;
  pictures: PictureCache;
}

const notFoundText = (reply: FastifyReply): FastifyReply => reply.code(404).type('text/plain; charset=utf-8').send('Not Found');

async function sendFile(reply: FastifyReply, path: string, type: string, maxAge = 3600): Promise<FastifyReply> {
  const info = await stat(path).catch(() => null);
  if (!info?.isFile()) return notFoundText(reply);
  return reply
    .type(type)
    .header('content-length', info.size)
    .header('cache-control', `public, max-age=${maxAge}`)
    .send(createReadStream(path));
}

const WEBP_MAX_AGE = 86_400;

function sendPicture(reply: FastifyReply, picture: Picture): Promise<FastifyReply> | FastifyReply {
  if ('path' in picture) return sendFile(reply, picture.path, 'image/webp', WEBP_MAX_AGE);
  return reply.type('image/webp').header('cache-control', `public, max-age=${WEBP_MAX_AGE}`).send(picture.data);
}

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** The demo broadcast's playlist, made at start from the recording; none when the recording is missing. */
async function demoBroadcast(liveDir: string): Promise<string | null> {
  const recording = await readFile(join(liveDir, 'recording.m3u8'), 'utf8').catch(() => null);
  return recording === null ? null : repeatedPlaylist(recording, DEMO_BROADCAST_SECONDS);
}

const AVATAR_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

const PICTURE_KINDS = ['news', 'body', 'topic', 'live'];
// A record's picture, or (for an article's body) its numbered one.
const PICTURE_FILE = /^([1-9]\d{0,9})(?:-(\d{1,2}))?\.(svg|webp)$/;
const LIVE_FILE = /^[A-Za-z0-9_-]{1,64}\.(m3u8|ts|mpegts)$/;
const AVATAR_FILE = new RegExp(`^[0-9a-f]{32}\\.(${Object.keys(AVATAR_TYPES).join('|')})$`);

/** Generated pictures, the demo live stream and uploaded avatars, under /media. */
export const mediaRoutes: FastifyPluginAsync<MediaOptions> = async (app, options) => {
  const { store } = app;

  // Pictures end up on the app's canvas for share cards, which needs CORS when the app runs elsewhere.
  // nosniff: an uploaded file is never taken for markup, whatever its bytes.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*').header('x-content-type-options', 'nosniff');
  });

  const pictureParams = schemas.addressParams({ kind: { type: 'string', enum: PICTURE_KINDS }, file: schemas.matching(PICTURE_FILE) });
  app.get<{ Params: { kind: string; file: string } }>('/pic/:kind/:file', schemas.addressRoute({ params: pictureParams }, notFoundText), async (request, reply) => {
    const { kind, file } = request.params;
    const m = PICTURE_FILE.exec(file);
    const title = m && (m[2] === undefined || kind === 'body') ? store.pictureTitle(kind, Number(m[1])) : undefined;
    if (!m || title === undefined) return notFoundText(reply);
    const label = kind === 'body' ? `NUVORA · 配图 ${m[2] ?? 1}` : 'NUVORA';
    // The picture's seed is the SVG address, so both forms show the same picture.
    const svg = () => cardSvg(title, `${kind}/${file.replace(/\.webp$/, '.svg')}`, label);
    if (m[3] === 'webp') return sendPicture(reply, await options.pictures.webp(`${kind}-${file}`, svg));
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(svg());
  });

  const broadcast = await demoBroadcast(options.liveDir);
  const liveParams = schemas.addressParams({ file: schemas.matching(LIVE_FILE) });
  app.get<{ Params: { file: string } }>('/live/:file', schemas.addressRoute({ params: liveParams }, notFoundText), async (request, reply) => {
    const { file } = request.params;
    if (file === 'stream.m3u8') {
      if (broadcast === null) return notFoundText(reply);
      return reply.type(HLS_TYPE).header('cache-control', 'public, max-age=3600').send(broadcast);
    }
    return sendFile(reply, join(options.liveDir, file), file.endsWith('.m3u8') ? HLS_TYPE : 'video/mp2t');
  });

  const avatarParams = schemas.addressParams({ file: schemas.matching(AVATAR_FILE) });
  app.get<{ Params: { file: string } }>('/avatars/:file', schemas.addressRoute({ params: avatarParams }, notFoundText), async (request, reply) => {
    const { file } = request.params;
    const type = AVATAR_TYPES[file.slice(file.lastIndexOf('.') + 1)];
    if (type === undefined) return notFoundText(reply);
    return sendFile(reply, join(options.uploadDir, file), type);
  });
};
