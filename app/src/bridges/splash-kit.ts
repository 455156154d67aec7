import { onDemand } from '../core/on-demand.ts';

/** The advertisement kit's application side, fetched when the splash is due. */
export const splashKit = onDemand(() => import('./nv-splash-ad.ts'), { inShellStart: true });
