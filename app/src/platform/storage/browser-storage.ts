import { debugPrint } from '../diagnostics/debug-log.ts';

/**
 * Stores a text in the browser's own storage; false when the browser refuses it (a private window,
 * a full quota), and the caller keeps the value for this visit instead.
 */
export function storeInBrowser(key: string, value: string): boolean {
  try {
    localStorage.setItem(key, value);
    return true;
  } catch (error) {
    debugPrint('browser storage refused', key, error instanceof Error ? error.name : String(error));
    return false;
  }
}
