import type { CrashReportingPlugin } from './definitions.ts';
import { deferredPlugin } from '../system/deferred-plugin.ts';

export const CrashReporting = deferredPlugin(
  () => import('@capacitor/core'),
  ({ registerPlugin }) =>
    registerPlugin<CrashReportingPlugin>('NuvoraCrashReporting', {
      web: () => import('./crash-reporting-web.ts').then((m) => new m.CrashReportingWeb()),
    }),
);
