import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { badRequest, ok } from '../envelope.ts';
import { imageExtension } from '../image-type.ts';
import { tokenOf } from '../server-context.ts';
import { idParam } from '../validate.ts';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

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
    if (!request.isMultipart()) throw badRequest('请以表单方式上传图片');
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw badRequest('请在字段 file 中上传图片');
    const data = await part.toBuffer();
    const ext = imageExtension(data);
    if (ext === null) throw badRequest('只能上传 PNG、JPEG、GIF 或 WebP 图片');
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    await writeFile(join(options.uploadDir, name), data, { flag: 'wx' });
    const previous = accounts.setAvatar(uid, name);
    if (previous !== null && previous !== name) await unlink(join(options.uploadDir, previous)).catch(() => undefined);
    return ok({ pic: `${upload.publicBase(request)}/media/avatars/${name}` });
  });
};
