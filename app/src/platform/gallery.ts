import { registerPlugin } from '@capacitor/core';
import { base64ToBlob } from './share-files.ts';

export interface GallerySaveOptions {
  /** The PNG as base64. */
  data: string;
  quality: number;
  name?: string;
}

export interface GallerySaveResult {
  isSuccess: boolean;
  filePath?: string;
  errorMessage?: string;
}

// Saves a picture to the photo library; the native half lives in the shells.
export interface GalleryPlugin {
  saveImage(options: GallerySaveOptions): Promise<GallerySaveResult>;
}

class GalleryWeb implements GalleryPlugin {
  async saveImage(options: GallerySaveOptions): Promise<GallerySaveResult> {
    try {
      downloadBlob(base64ToBlob(options.data, 'image/png'), options.name ?? 'img.png');
      return { isSuccess: true };
    } catch (error) {
      return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
    }
  }
}

export const Gallery = registerPlugin<GalleryPlugin>('NuvoraGallery', { web: () => new GalleryWeb() });

/** The browser's download of a blob under a file name. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(href), 30_000);
}
