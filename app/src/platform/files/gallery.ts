import type { MediaPlugin } from '@capacitor-community/media';
import { registerPlugin } from '@capacitor/core';
import { isIos, isNative } from '../system/device.ts';

export interface GallerySaveOptions {
  /** The PNG as base64. */
  data: string;
  /** The saver's quality setting; a PNG is kept as it is, whatever the value. */
  quality: number;
  name?: string;
}

export interface GallerySaveResult {
  isSuccess: boolean;
  filePath?: string;
  errorMessage?: string;
}

// The community media plugin saves to the photo library in the shells; it has no web half, so it is
// registered here without one and only called on a phone.
const Media = registerPlugin<MediaPlugin>('Media');

/** Android keeps the app's pictures in an album of its own, made on the first save. */
const albumName = 'Nuvora';

async function androidAlbum(): Promise<string> {
  const { path } = await Media.getAlbumsPath();
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === albumName && album.identifier.startsWith(path));
  let album = await find();
  if (!album) {
    await Media.createAlbum({ name: albumName });
    album = await find();
  }
  if (!album) throw new Error(`album ${albumName} could not be made`);
  return album.identifier;
}

async function saveToPhotoLibrary(options: GallerySaveOptions): Promise<GallerySaveResult> {
  // iOS saves to the library itself (add-only access); Android needs an album.
  const albumIdentifier = isIos() ? undefined : await androidAlbum();
  const { filePath } = await Media.savePhoto({
    path: `data:image/png;base64,${options.data}`,
    ...(albumIdentifier ? { albumIdentifier } : {}),
    ...(options.name ? { fileName: options.name } : {}),
  });
  return { isSuccess: true, filePath };
}

// Saves a picture to the photo library; the answer says whether it was saved and never rejects.
export const Gallery = {
  async saveImage(options: GallerySaveOptions): Promise<GallerySaveResult> {
    try {
      if (isNative()) return await saveToPhotoLibrary(options);
      return (await import('./gallery-web.ts')).saveToDownloads(options);
    } catch (error) {
      return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
    }
  },
};
