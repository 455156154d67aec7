import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from '../system/device.ts';
import { bytesToBase64 } from '../share/share-files.ts';

type FileEntryKind = 'file' | 'directory' | 'other';

/** One entry of the application's temporary directory, walked and deleted one at a time. */
export interface FileEntry {
  readonly kind: FileEntryKind;
  readonly name: string;
  /** The bytes of a file; 0 for anything else. */
  length(): Promise<number>;
  /** The direct entries of a directory, taken in one step; none for anything else. */
  list(): Promise<FileEntry[]>;
  /** Deletes this entry alone: a directory is emptied by its caller first. */
  delete(): Promise<void>;
}

export interface TemporaryFilesApi {
  /** The application's temporary directory: the cache the "我的" tab measures and clears. */
  directory(): Promise<FileEntry>;
  /** Keeps `data` as a new file there; the path it answers is what `readLocalFile` reads. */
  write(name: string, data: Blob): Promise<string>;
}

// On a phone: the cache directory, through the file system plugin.
class NativeEntry implements FileEntry {
  constructor(
    readonly name: string,
    readonly kind: FileEntryKind,
    private readonly path: string,
  ) {}

  async length(): Promise<number> {
    if (this.kind !== 'file') return 0;
    return (await Filesystem.stat({ path: this.path, directory: Directory.Cache })).size;
  }

  async list(): Promise<FileEntry[]> {
    if (this.kind !== 'directory') return [];
    const { files } = await Filesystem.readdir({ path: this.path, directory: Directory.Cache });
    return files.map((f) => new NativeEntry(f.name, f.type, this.path === '' ? f.name : `${this.path}/${f.name}`));
  }

  async delete(): Promise<void> {
    // The system and other plugins expect the cache directory itself to exist: only what is in it goes.
    if (this.path === '') return;
    if (this.kind === 'directory') await Filesystem.rmdir({ path: this.path, directory: Directory.Cache });
    else await Filesystem.deleteFile({ path: this.path, directory: Directory.Cache });
  }
}

class NativeTemporaryFiles implements TemporaryFilesApi {
  async directory(): Promise<FileEntry> {
    return new NativeEntry('', 'directory', '');
  }

  async write(name: string, data: Blob): Promise<string> {
    const bytes = new Uint8Array(await data.arrayBuffer());
    const { uri } = await Filesystem.writeFile({ path: name, data: bytesToBase64(bytes), directory: Directory.Cache });
    return uri;
  }
}

// In a browser the app's cache is what it keeps itself: the Cache Storage of its origin, and the files
// this layer holds as blob URLs (picked and cropped pictures). Each cache is a directory of responses.
class WebEntry implements FileEntry {
  constructor(
    readonly name: string,
    readonly kind: FileEntryKind,
    private readonly ops: { length?: () => Promise<number>; list?: () => Promise<FileEntry[]>; delete?: () => Promise<void> },
  ) {}

  length(): Promise<number> {
    return this.kind === 'file' && this.ops.length ? this.ops.length() : Promise.resolve(0);
  }

  list(): Promise<FileEntry[]> {
    return this.kind === 'directory' && this.ops.list ? this.ops.list() : Promise.resolve([]);
  }

  delete(): Promise<void> {
    return this.ops.delete ? this.ops.delete() : Promise.resolve();
  }
}

class WebTemporaryFiles implements TemporaryFilesApi {
  private readonly kept = new Map<string, Blob>();

  async directory(): Promise<FileEntry> {
    return new WebEntry('', 'directory', { list: async () => [...(await this.cacheEntries()), this.keptEntry()] });
  }

  async write(name: string, data: Blob): Promise<string> {
    const url = URL.createObjectURL(data.type ? data : new Blob([data], { type: guessType(name) }));
    this.kept.set(url, data);
    return url;
  }

  private keptEntry(): FileEntry {
    return new WebEntry('files', 'directory', {
      list: async () =>
        [...this.kept].map(
          ([url, blob]) =>
            new WebEntry(url, 'file', {
              length: async () => blob.size,
              delete: async () => {
                this.kept.delete(url);
                URL.revokeObjectURL(url);
              },
            }),
        ),
    });
  }

  private async cacheEntries(): Promise<FileEntry[]> {
    // Cache Storage exists only in secure contexts (https, localhost).
    if (typeof caches === 'undefined') return [];
    const names = await caches.keys();
    return names.map(
      (cacheName) =>
        new WebEntry(cacheName, 'directory', {
          list: async () => {
            const cache = await caches.open(cacheName);
            const requests = await cache.keys();
            return requests.map(
              (request) =>
                new WebEntry(request.url, 'file', {
                  length: async () => {
                    const response = await cache.match(request);
                    return response ? (await response.blob()).size : 0;
                  },
                  delete: async () => {
                    await cache.delete(request);
                  },
                }),
            );
          },
          delete: async () => {
            await caches.delete(cacheName);
          },
        }),
    );
  }
}

function guessType(name: string): string {
  if (/\.jpe?g$/i.test(name)) return 'image/jpeg';
  if (/\.png$/i.test(name)) return 'image/png';
  return 'application/octet-stream';
}

export const TemporaryFiles: TemporaryFilesApi = isNative() ? new NativeTemporaryFiles() : new WebTemporaryFiles();
