import { registerPlugin } from '@capacitor/core';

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

export const Gallery = registerPlugin<GalleryPlugin>('NuvoraGallery', {
  web: () => import('./gallery-web.ts').then((m) => new m.GalleryWeb()),
});
