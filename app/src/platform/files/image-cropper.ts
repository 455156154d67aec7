import { readLocalFile } from './files.ts';
import { TemporaryFiles } from './temporary-files.ts';

/** A rectangle of the source picture, in its pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

// WebKit on iOS hands back a blank (black) canvas above this many pixels.
export const maxCanvasPixels = 16_777_216;

/** The output size for a crop at `scale`: full resolution, scaled down to stay within the canvas limit. */
export function croppedCanvasSize(area: CropArea, scale: number): { width: number; height: number } {
  let width = Math.max(1, Math.round(area.width * scale));
  let height = Math.max(1, Math.round(area.height * scale));
  if (width * height > maxCanvasPixels) {
    const factor = Math.sqrt(maxCanvasPixels / (width * height));
    width = Math.max(1, Math.floor(width * factor));
    height = Math.max(1, Math.floor(height * factor));
  }
  return { width, height };
}

export const ImageCropper = {
  /** The cropper reads the picked file and writes only to the app's own temporary directory: nothing to ask. */
  async requestPermissions(): Promise<boolean> {
    return true;
  },

  /** Draws `area` of the picture at `sourcePath` to a new JPEG file and answers its path. */
  async cropImage(sourcePath: string, area: CropArea, scale = 1): Promise<string> {
    const source = await createImageBitmap(await readLocalFile(sourcePath), { imageOrientation: 'from-image' });
    try {
      const size = croppedCanvasSize(area, scale);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      // JPEG has no transparency: transparent parts turn white, not black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(source, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      // Release the pixels at once; a phone may hold several large canvases otherwise.
      canvas.width = 0;
      canvas.height = 0;
      if (!blob || blob.size === 0) throw new Error('the canvas gave no picture');
      // A picture that does not decode must not reach the upload.
      (await createImageBitmap(blob)).close();
      return await TemporaryFiles.write(`avatar-${Date.now()}.jpg`, blob);
    } finally {
      source.close();
    }
  },
};
