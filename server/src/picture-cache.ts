import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

import { imageSlots } from './image-slots.ts';

/**
 * Raster copies of the generated SVG pictures, made on first request and kept as files: a WebP
 * costs the phone far less to decode and keep than an SVG document per picture.
 */
export class PictureCache {
  private readonly dir: string;
  private readonly making = new Map<string, Promise<string>>();

  constructor(dir: string) {
    this.dir = dir;
    mkdirSync(dir, { recursive: true });
  }

  /** The path of the WebP for `name` (a safe file name), rendered from `svg()` when it is not there yet. */
  async webp(name: string, svg: () => string): Promise<string> {
    const path = join(this.dir, name);
    if ((await stat(path).catch(() => null))?.isFile()) return path;
    let pending = this.making.get(name);
    if (pending === undefined) {
      pending = this.render(path, svg).finally(() => this.making.delete(name));
      this.making.set(name, pending);
    }
    return pending;
  }

  private async render(path: string, svg: () => string): Promise<string> {
    const data = await imageSlots(() => sharp(Buffer.from(svg())).webp({ quality: 80 }).toBuffer());
    // Written beside and renamed, so that a reader never sees half a file.
    const temporary = `${path}.${randomBytes(4).toString('hex')}.tmp`;
    await writeFile(temporary, data);
    await rename(temporary, path);
    return path;
  }
}
