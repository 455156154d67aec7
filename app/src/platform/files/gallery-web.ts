import { downloadBlob } from './download-blob.ts';
import type { GallerySaveOptions, GallerySaveResult } from './gallery.ts';
import { base64ToBlob } from '../share/share-files.ts';

// Web half: the picture is downloaded, the nearest a browser comes to a photo library.
export function saveToDownloads(options: GallerySaveOptions): GallerySaveResult {
  downloadBlob(base64ToBlob(options.data, 'image/png'), options.name ?? 'img.png');
  return { isSuccess: true };
}
