import type { PushServicePlugin } from './definitions.ts';
import { deferredPlugin } from '../system/deferred-plugin.ts';

export type * from './definitions.ts';

export const PushService = deferredPlugin(
  () => import('@capacitor/core'),
  ({ registerPlugin }) =>
    registerPlugin<PushServicePlugin>('NuvoraPush', {
      web: () => import('./push-service-web.ts').then((m) => new m.PushServiceWeb()),
    }),
);
