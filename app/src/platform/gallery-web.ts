import { WebPlugin } from '@capacitor/core';
import { downloadBlob } from './download-blob.ts';
import type { GalleryPlugin, GallerySaveOptions, GallerySaveResult } from './gallery.ts';
import { base64ToBlob } from './share-files.ts';

// Web half: the picture is downloaded, the nearest a browser comes to a photo library.
export class GalleryWeb extends WebPlugin implements GalleryPlugin {
  async saveImage(options: GallerySaveOptions): Promise<GallerySaveResult> {
    try {
      downloadBlob(base64ToBlob(options.data, 'image/png'), options.name ?? 'img.png');
      return { isSuccess: true };
    } catch (error) {
      return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
    }
  }
}
