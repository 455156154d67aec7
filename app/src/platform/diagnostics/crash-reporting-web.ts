import { WebPlugin } from '@capacitor/core';
import { debugPrint } from './debug-log.ts';
import type { CrashReportingPlugin } from './definitions.ts';

// Web half: nothing leaves the device; errors go to the debug log.
export class CrashReportingWeb extends WebPlugin implements CrashReportingPlugin {
  private installed = false;

  async init(): Promise<void> {
    if (this.installed) return;
    this.installed = true;
    window.addEventListener('error', (e) => debugPrint('uncaught error:', e.message));
    window.addEventListener('unhandledrejection', (e) => debugPrint('unhandled rejection:', e.reason));
  }

  async recordError(options: { message: string; stack: string }): Promise<void> {
    debugPrint('error report:', options.message, options.stack);
  }
}
