import { Share } from '@capacitor/share';

export interface SystemShareOptions {
  /** The subject, where the target has one. */
  title?: string;
  text?: string;
  url?: string;
}

// The official plugin; on the web it is the Web Share API and fails where the browser has none.
export const SystemShare = {
  async share(options: SystemShareOptions): Promise<void> {
    await Share.share(options);
  },
};
