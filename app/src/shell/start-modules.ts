import { onDemand } from '../core/on-demand.ts';

// Parts of the start kept out of the first script. The shells load them before their start, so
// that it runs in its order; the web edition fetches them after its first feed.

/** Push routing, needed when the push service starts. */
export const pushRouting = onDemand(() => import('./push-routing.ts'), { inShellStart: true });

/** The statistics kit's application side, configured by the root's start. */
export const statistics = onDemand(() => import('../bridges/nuvora-statistics.ts'), { inShellStart: true });

/** The "我的" tab, created with the tab shell in the shells. */
export const minePage = onDemand(() => import('../account/mine-page.tsx'), { inShellStart: true });
