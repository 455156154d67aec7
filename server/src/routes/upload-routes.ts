import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { reencodeAvatar } from '../avatar-image.ts';
import { ApiError, badRequest, ok } from '../envelope.ts';
import { tokenOf } from '../server-context.ts';
import { idParam } from '../validate.ts';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

// A multipart body without a boundary cannot be split into parts at all.
const BOUNDARY = /;\s*boundary=("[^"]+"|[^\s;]+)/i;

/** The bytes of the one "file" part; a malformed body is the client's fault, not ours. */
async function readFilePart(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw badRequest('请在字段 file 中上传图片');
    return await part.toBuffer();
  } catch (e) {
    if (e instanceof ApiError || (e as { statusCode?: number }).statusCode !== undefined) throw e;
    throw badRequest('上传内容格式不正确');
  }
}

export interface UploadOptions {
  uploadDir: string;
}

/** The avatar upload: multipart, not signed, but only for the session's own user. Mounted under /api. */
export const uploadRoutes: FastifyPluginAsync<UploadOptions> = async (upload, options) => {
  const { accounts } = upload;
  await upload.register(fastifyMultipart, {
    limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 10, fieldSize: 16 * 1024, parts: 12 },
  });

  upload.post<{ Params: { uid: string } }>('/author/updateimg/:uid', async (request) => {
    const uid = idParam(request.params.uid, '用户编号');
    accounts.authorize(tokenOf(request), uid);
    if (!request.isMultipart() || !BOUNDARY.test(request.headers['content-type'] ?? '')) throw badRequest('请以表单方式上传图片');
    const data = await readFilePart(request);
    const image = await reencodeAvatar(data);
    const name = `${randomBytes(16).toString('hex')}.${image.extension}`;
    await writeFile(join(options.uploadDir, name), image.data, { flag: 'wx' });
    const previous = accounts.setAvatar(uid, name);
    if (previous !== null && previous !== name) await unlink(join(options.uploadDir, previous)).catch(() => undefined);
    return ok({ pic: `${upload.publicBase(request)}/media/avatars/${name}` });
  });
};
