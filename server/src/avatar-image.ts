import { open } from 'node:fs/promises';
import sharp from 'sharp';

import { badRequest } from './envelope.ts';
import { imageExtension } from './image-type.ts';
import { imageSlots } from './image-slots.ts';

/** Longest side an avatar is stored at; the screens show it far smaller. */
const AVATAR_MAX_SIDE = 1024;
// Decoding stops above this many pixels, before a small file can unpack into gigabytes.
const MAX_INPUT_PIXELS = 36_000_000;

// Uploads are read from temporary files that are removed at once: libvips must not keep them open.
sharp.cache({ files: 0 });

/** The first bytes of a file, enough to tell its image type. */
async function fileStart(path: string): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const start = Buffer.alloc(16);
    const { bytesRead } = await file.read(start, 0, start.length, 0);
    return start.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

export interface AvatarImage {
  data: Buffer;
  extension: 'png' | 'jpg' | 'webp';
}

/**
 * Decodes the upload completely and writes a new image from its pixels, so that what is stored and
 * served is an image and nothing else: no trailing markup, no metadata (location included), the
 * orientation applied. GIFs become PNG (their first frame).
 */
export async function reencodeAvatar(uploadPath: string): Promise<AvatarImage> {
  const sniffed = imageExtension(await fileStart(uploadPath));
  if (sniffed === null) throw badRequest('只能上传 PNG、JPEG、GIF 或 WebP 图片');
  const format = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' }[sniffed];
  return imageSlots(async () => {
    try {
      const image = sharp(uploadPath, { failOn: 'warning', limitInputPixels: MAX_INPUT_PIXELS, animated: false });
      const meta = await image.metadata();
      if (meta.format !== format) throw new Error(`declared ${sniffed}, decoded ${String(meta.format)}`);
      const pipeline = image.rotate().resize(AVATAR_MAX_SIDE, AVATAR_MAX_SIDE, { fit: 'inside', withoutEnlargement: true });
      if (sniffed === 'jpg') return { data: await pipeline.jpeg({ quality: 85 }).toBuffer(), extension: 'jpg' };
      if (sniffed === 'webp') return { data: await pipeline.webp({ quality: 85 }).toBuffer(), extension: 'webp' };
      return { data: await pipeline.png().toBuffer(), extension: 'png' };
    } catch {
      throw badRequest('图片已损坏或无法识别，请换一张');
    }
  });
}
