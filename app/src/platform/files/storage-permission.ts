import { Filesystem } from '@capacitor/filesystem';
import type { PermissionState } from '@capacitor/core';

export type StoragePermissionStatus = 'neverAsked' | 'denied' | 'permanentlyDenied' | 'granted' | 'restricted' | 'limited';

export interface StoragePermissionApi {
  status(): Promise<StoragePermissionStatus>;
  request(): Promise<StoragePermissionStatus>;
}

// Android reports "prompt" before the first question and "prompt-with-rationale" after a refusal
// that may be asked again; "denied" means the system no longer asks. iOS and the web answer granted.
function fromPermissionState(state: PermissionState): StoragePermissionStatus {
  switch (state) {
    case 'prompt':
      return 'neverAsked';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    case 'granted':
      return 'granted';
  }
}

export const StoragePermission: StoragePermissionApi = {
  async status() {
    return fromPermissionState((await Filesystem.checkPermissions()).publicStorage);
  },
  async request() {
    return fromPermissionState((await Filesystem.requestPermissions()).publicStorage);
  },
};
