import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import { reencodeAvatar } from '../avatar-image.ts';
import { sweepTemporaryFiles, writeFileDurably } from '../durable-file.ts';
import { ApiError, Code, badRequest, ok } from '../envelope.ts';
import { idParams } from '../schemas.ts';
import { tokenOf } from '../server-context.ts';
import { UploadGate, type UploadLimits } from '../upload-gate.ts';

export type { UploadLimits } from '../upload-gate.ts';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

// A multipart body without a boundary cannot be split into parts at all.
const BOUNDARY = /;\s*boundary=("[^"]+"|[^\s;]+)/i;

/**
 * Writes the one "file" part to `path` as it arrives. A malformed body is the client's fault; a file
 * that cannot be written (a full disk) is ours, and goes on as it is, to be logged and answered so.
 */
async function receiveFilePart(request: FastifyRequest, path: string): Promise<void> {
  let storageFailure: unknown = null;
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw badRequest('请在字段 file 中上传图片');
    const file = createWriteStream(path, { flags: 'wx' });
    file.on('error', (error) => {
      storageFailure = error;
    });
    await pipeline(part.file, file);
    if (part.file.truncated) throw badRequest('图片不能超过5MB');
  } catch (e) {
    if (e instanceof ApiError || (e as { statusCode?: number }).statusCode !== undefined) throw e;
    if (storageFailure !== null) throw storageFailure;
    throw badRequest('上传内容格式不正确');
  }
}

export interface UploadOptions {
  uploadDir: string;
  /** Where uploads wait while they arrive and are decoded; never a folder that is served. */
  incomingDir: string;
  limits?: Partial<UploadLimits>;
}

/** The avatar upload: multipart, not signed, but only for the session's own user. Mounted under /api. */
export const uploadRoutes: FastifyPluginAsync<UploadOptions> = async (upload, options) => {
  const { accounts } = upload;
  const gate = new UploadGate(options.limits);
  const incoming = options.incomingDir;
  // What a stopped process left half-written goes first.
  await rm(incoming, { recursive: true, force: true });
  await mkdir(incoming, { recursive: true });
  sweepTemporaryFiles(options.uploadDir);
  await upload.register(fastifyMultipart, {
    limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 10, fieldSize: 16 * 1024, parts: 12 },
  });

  upload.post<{ Params: { uid: string } }>('/author/updateimg/:uid', { schema: idParams('uid', '用户编号') }, async (request) => {
    const uid = Number(request.params.uid);
    accounts.authorize(tokenOf(request), uid);
    if (!request.isMultipart() || !BOUNDARY.test(request.headers['content-type'] ?? '')) throw badRequest('请以表单方式上传图片');
    const release = gate.enter(uid);
    if (release === null) throw new ApiError(Code.tooMany, '上传的图片过多，请稍后再试');
    const temporary = join(incoming, `${randomBytes(16).toString('hex')}.upload`);
    try {
      await receiveFilePart(request, temporary);
      const image = await reencodeAvatar(temporary);
      const name = `${randomBytes(16).toString('hex')}.${image.extension}`;
      const path = join(options.uploadDir, name);
      // The row points at the file only once the whole file is on the disk.
      await writeFileDurably(path, image.data);
      let previous: string | null;
      try {
        previous = accounts.setAvatar(uid, name);
      } catch (error) {
        await rm(path, { force: true });
        throw error;
      }
      if (previous !== null && previous !== name) await unlink(join(options.uploadDir, previous)).catch(() => undefined);
      return ok({ pic: `${upload.publicBase(request)}/media/avatars/${name}` });
    } finally {
      release();
      await rm(temporary, { force: true });
    }
  });
};
