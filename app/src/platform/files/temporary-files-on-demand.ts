import type { TemporaryFilesApi } from './temporary-files.ts';

// The temporary files with their code fetched at the first use: the "我的" tab measures its cache
// at start, and the file code need not come with the first screen's script for that.
const load = () => import('./temporary-files.ts').then((m) => m.TemporaryFiles);

export const temporaryFilesOnDemand: TemporaryFilesApi = {
  directory: () => load().then((files) => files.directory()),
  write: (name, data) => load().then((files) => files.write(name, data)),
};
