import { Clipboard } from '@capacitor/clipboard';

// The official plugin; on the web it writes through navigator.clipboard.
export const ClipboardUtil = {
  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  },
};
