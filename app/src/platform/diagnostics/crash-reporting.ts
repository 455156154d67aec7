import { registerPlugin } from '@capacitor/core';

export interface CrashReportingPlugin {
  init(options: { androidAppId: string; iosAppId: string }): Promise<void>;
  /** A caught error worth reporting, such as a screen that failed to render. */
  recordError(options: { message: string; stack: string }): Promise<void>;
}

export const CrashReporting = registerPlugin<CrashReportingPlugin>('NuvoraCrashReporting', {
  web: () => import('./crash-reporting-web.ts').then((m) => new m.CrashReportingWeb()),
});
