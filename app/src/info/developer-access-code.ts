import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Whether the typed code, without the spaces at its ends, has the configured digest (case counts). */
export function isDeveloperAccessCode(typed: string, digestHex: string): boolean {
  const code = typed.trim();
  if (code === '' || !/^[0-9a-f]{64}$/.test(digestHex)) return false;
  return bytesToHex(sha256(utf8ToBytes(code))) === digestHex;
}
