import { registerPlugin } from '@capacitor/core';
import type { PushServicePlugin } from './definitions.ts';

export type * from './definitions.ts';

export const PushService = registerPlugin<PushServicePlugin>('NuvoraPush', {
  web: () => import('./push-service-web.ts').then((m) => new m.PushServiceWeb()),
});
