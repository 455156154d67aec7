import { registerPlugin } from '@capacitor/core';
import { debugPrint } from './debug-log.ts';

export interface CrashReportingPlugin {
  init(options: { androidAppId: string; iosAppId: string }): Promise<void>;
}

// Web half: nothing leaves the device; uncaught errors go to the debug log.
class CrashReportingWeb implements CrashReportingPlugin {
  private installed = false;

  async init(): Promise<void> {
    if (this.installed) return;
    this.installed = true;
    window.addEventListener('error', (e) => debugPrint('uncaught error:', e.message));
    window.addEventListener('unhandledrejection', (e) => debugPrint('unhandled rejection:', e.reason));
  }
}

export const CrashReporting = registerPlugin<CrashReportingPlugin>('NuvoraCrashReporting', {
  web: () => new CrashReportingWeb(),
});
