import { registerPlugin } from '@capacitor/core';
import type { CrashReportingPlugin } from './definitions.ts';

export const CrashReporting = registerPlugin<CrashReportingPlugin>('NuvoraCrashReporting', {
  web: () => import('./crash-reporting-web.ts').then((m) => new m.CrashReportingWeb()),
});
