import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';

const TEMPORARY = /\.[0-9a-f]{8}\.tmp$/;

/** Flushes a folder's entries, so that a rename in it outlives a power loss (folders cannot be opened on Windows). */
async function syncFolder(folder: string): Promise<void> {
  if (process.platform === 'win32') return;
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

const removeQuietly = (path: string): Promise<void> => rm(path, { force: true }).catch(() => undefined);

/**
 * Writes `data` to the new file `path` so that, whatever stops the machine, the path holds either
 * nothing or all of the bytes: written beside, flushed, renamed, and the rename flushed. A failure
 * leaves neither the temporary file nor the path behind.
 */
export async function writeFileDurably(path: string, data: Uint8Array): Promise<void> {
  const temporary = `${path}.${randomBytes(4).toString('hex')}.tmp`;
  let renamed = false;
  try {
    const handle = await open(temporary, 'wx');
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, path);
    renamed = true;
    await syncFolder(dirname(path));
  } catch (error) {
    await removeQuietly(renamed ? path : temporary);
    throw error;
  }
}

/** Removes what writes cut short by a stopped process left in `folder`. */
export function sweepTemporaryFiles(folder: string): void {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.isFile() && TEMPORARY.test(entry.name)) rmSync(join(folder, entry.name), { force: true });
  }
}
