import { Filesystem, Directory } from '@capacitor/filesystem';
import { isIos, isNative } from '../system/device.ts';

/** Where the composed share picture goes, and how it is read back. */
export interface ShareFilesApi {
  /** iOS: the application-support directory; elsewhere: external storage. */
  pictureDirectory(): Promise<string>;
  /** Writes the bytes to `path`, replacing any earlier file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Blob>;
}

const applicationSupport = 'Application Support';

class NativeShareFiles implements ShareFilesApi {
  async pictureDirectory(): Promise<string> {
    const { uri } = isIos()
      ? await Filesystem.getUri({ directory: Directory.Library, path: applicationSupport })
      : // The app's own external folder: shared external storage is closed to apps from Android 11 on.
        await Filesystem.getUri({ directory: Directory.External, path: '' });
    if (!uri) throw new Error('no directory for the share picture');
    return uri.replace(/\/+$/, '');
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  }

  async read(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64ToBlob(data, 'image/png') : data;
  }
}

// The web has no file the share targets could open, so the picture stays in memory.
class MemoryShareFiles implements ShareFilesApi {
  private readonly files = new Map<string, Blob>();

  async pictureDirectory(): Promise<string> {
    return 'memory:/share';
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  }

  async read(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`no file at ${path}`);
    return blob;
  }
}

export const ShareFiles: ShareFilesApi = isNative() ? new NativeShareFiles() : new MemoryShareFiles();

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode under the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBlob(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}
