import { mkdirSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

import { sweepTemporaryFiles, writeFileDurably } from './durable-file.ts';
import { imageSlots } from './image-slots.ts';

/** A picture to send: its kept file, or the bytes themselves when they could not be kept. */
export type Picture = { path: string } | { data: Buffer };

/**
 * Raster copies of the generated SVG pictures, made on first request and kept as files: a WebP
 * costs the phone far less to decode and keep than an SVG document per picture.
 */
export class PictureCache {
  private readonly dir: string;
  private readonly making = new Map<string, Promise<Picture>>();
  private readonly onStoreFailure: (error: unknown) => void;

  constructor(dir: string, onStoreFailure: (error: unknown) => void = () => undefined) {
    this.dir = dir;
    this.onStoreFailure = onStoreFailure;
    mkdirSync(dir, { recursive: true });
    sweepTemporaryFiles(dir);
  }

  /** The WebP for `name` (a safe file name), rendered from `svg()` when it is not kept yet. */
  async webp(name: string, svg: () => string): Promise<Picture> {
    const path = join(this.dir, name);
    if ((await stat(path).catch(() => null))?.isFile()) return { path };
    let pending = this.making.get(name);
    if (pending === undefined) {
      pending = this.render(path, svg).finally(() => this.making.delete(name));
      this.making.set(name, pending);
    }
    return pending;
  }

  private async render(path: string, svg: () => string): Promise<Picture> {
    const data = await imageSlots(() => sharp(Buffer.from(svg())).webp({ quality: 80 }).toBuffer());
    try {
      await writeFileDurably(path, data);
      return { path };
    } catch (error) {
      // A full disk costs the copy, not the picture: it is drawn again on the next request.
      this.onStoreFailure(error);
      return { data };
    }
  }
}
