import { Camera } from '@capacitor/camera';
import { isNative } from '../system/device.ts';
import { TemporaryFiles } from './temporary-files.ts';

/** A picture the reader picked; `identifier` resolves to its file. */
interface PickedImage {
  identifier: string;
}

interface ImagePickerApi {
  /** Opens the gallery for at most `limit` pictures (no camera); rejects when the reader cancels. */
  pickImages(limit: number): Promise<PickedImage[]>;
  /** The absolute path of a picked picture's file, readable by `readLocalFile`. */
  absolutePath(identifier: string): Promise<string>;
}

class NativeImagePicker implements ImagePickerApi {
  async pickImages(limit: number): Promise<PickedImage[]> {
    // Full quality: the crop screen works on the original pixels.
    const { photos } = await Camera.pickImages({ limit, quality: 100, correctOrientation: true });
    return photos.slice(0, limit).map((photo) => ({ identifier: photo.path ?? photo.webPath }));
  }

  async absolutePath(identifier: string): Promise<string> {
    return identifier;
  }
}

// In a browser: a file input; the picked file is kept among the temporary files until the cache is cleared.
class WebImagePicker implements ImagePickerApi {
  pickImages(limit: number): Promise<PickedImage[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = limit > 1;
      input.hidden = true;
      input.setAttribute('aria-hidden', 'true');
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].slice(0, limit);
        done();
        Promise.all(files.map(async (file) => ({ identifier: await TemporaryFiles.write(file.name, file) }))).then(resolve, reject);
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new Error('User cancelled photos app'));
      });
      // Some browsers open the chooser only for an input in the document.
      document.body.appendChild(input);
      input.click();
    });
  }

  async absolutePath(identifier: string): Promise<string> {
    return identifier;
  }
}

export const ImagePicker: ImagePickerApi = isNative() ? new NativeImagePicker() : new WebImagePicker();
