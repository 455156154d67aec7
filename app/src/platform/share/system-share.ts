import { Share } from '@capacitor/share';

export interface SystemShareOptions {
  /** The subject, where the target has one. */
  title?: string;
  text?: string;
  url?: string;
}

// The official plugin; on the web it is the Web Share API and fails where the browser has none.
export const SystemShare = {
  async canShare(): Promise<boolean> {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  },
  async share(options: SystemShareOptions): Promise<void> {
    await Share.share(options);
  },
};
