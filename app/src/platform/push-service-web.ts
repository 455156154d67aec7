import { WebPlugin } from '@capacitor/core';
import type { PushServicePlugin } from './push-service.ts';

// Web half of the push service, for development in a browser.
export class PushServiceWeb extends WebPlugin implements Omit<PushServicePlugin, 'addListener'> {
  async initialize(): Promise<void> {
    throw this.unimplemented('push on the web');
  }

  async startSdk(): Promise<void> {
    throw this.unimplemented('startSdk is iOS only');
  }

  async platformVersion(): Promise<{ version: string }> {
    return { version: navigator.userAgent };
  }

  async bindAlias(): Promise<void> {
    throw this.unimplemented('push on the web');
  }

  async getLaunchNotification(): Promise<{ data: Record<string, unknown> | null }> {
    throw this.unimplemented('getLaunchNotification is iOS only');
  }
}
