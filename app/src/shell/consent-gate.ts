import { GolbalUtil } from '../global/golbal-util.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { preferenceKeys } from '../platform/storage/app-preferences.ts';
import { platformWord } from '../platform/system/device.ts';

// Settles once the reader may see the app: the terms were agreed now or earlier, or no dialog shows.
// The splash advertisement waits for it, so it never covers the consent dialog.
export class ConsentGate {
  #open = false;
  #resolve!: () => void;
  readonly opened = new Promise<void>((resolve) => (this.#resolve = resolve));

  get isOpen(): boolean {
    return this.#open;
  }

  open(): void {
    if (this.#open) return;
    this.#open = true;
    this.#resolve();
  }
}

export const consentGate = new ConsentGate();

/** Whether the consent dialog shows for the stored "checkAgreement": on Android, until the reader agreed. */
export function asksForConsent(stored: unknown): boolean {
  return stored !== 'true' && platformWord() === 'android';
}

/**
 * Opens the gate before the root starts when the terms were agreed at an earlier start, so that the
 * splash comes in its place in the start. Anything else is left to the tab shell's own check.
 */
export async function openIfAgreedBefore(gate: ConsentGate = consentGate): Promise<void> {
  // Only Android asks.
  if (platformWord() !== 'android') {
    gate.open();
    return;
  }
  try {
    if (!asksForConsent(await GolbalUtil.getInstance().getPreference(preferenceKeys.checkAgreement, 'String'))) gate.open();
  } catch (error) {
    debugPrint('checkAgreement, early:', error);
  }
}
