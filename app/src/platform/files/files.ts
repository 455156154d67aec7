import { Capacitor } from '@capacitor/core';

/** Reads a local file (a device path, or a blob:/data: URL on the web) for an upload. */
export async function readLocalFile(path: string): Promise<Blob> {
  const response = await fetch(Capacitor.convertFileSrc(path));
  if (!response.ok) throw new Error(`cannot read ${path.split('/').pop() ?? 'file'}`);
  return response.blob();
}
