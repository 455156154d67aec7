import { onDemand } from '../core/on-demand.ts';

/** The advertisement kit's application side and the app's use of it, fetched when the splash is due. */
export const splashKit = onDemand(
  () => Promise.all([import('./nv-splash-ad.ts'), import('./splash-ad-log.ts')]).then(([kit, use]) => ({ ...kit, ...use })),
  { inShellStart: true },
);
