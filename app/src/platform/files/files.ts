interface BridgeGlobal {
  Capacitor?: { convertFileSrc?: (path: string) => string };
}

// A shell's bridge turns a device path into an address its web view serves; the web's paths are addresses already.
const fileAddress = (path: string) => (globalThis as BridgeGlobal).Capacitor?.convertFileSrc?.(path) ?? path;

/** Reads a local file (a device path, or a blob:/data: URL on the web) for an upload. */
export async function readLocalFile(path: string): Promise<Blob> {
  const response = await fetch(fileAddress(path));
  if (!response.ok) throw new Error(`cannot read ${path.split('/').pop() ?? 'file'}`);
  return response.blob();
}
