import { splashKit } from '../bridges/splash-kit.ts';
import { settledWithin } from '../core/settled-within.ts';
import { loadShellStartModules } from '../core/on-demand.ts';
import { debugPrint } from '../platform/diagnostics/debug-log.ts';
import { afterFirstContent } from '../platform/lifecycle/after-first-content.ts';
import { loadPlugins } from '../platform/system/deferred-plugin.ts';
import { isNative } from '../platform/system/device.ts';
import { applySystemBars, applySystemUi, fixTextScale } from '../platform/system/system-ui.ts';
import { openIfAgreedBefore } from './consent-gate.ts';

// When each piece of the start runs, the one place where the shells and the web edition differ.
// The shells keep the product's order and moments: the process entry sets the bar style and the
// orientation and starts the ad kit before the root; the root fixes the text scale before its first
// layout and runs its start in one go; the tab shell waits until the splash covers the app. The web
// edition has no ad kit or native kits whose order shows: what its first screen does not show
// follows the first feed, which a slow phone would otherwise draw later.

const startAdKit = () => void splashKit.use((kit) => kit.startAdKit()).catch((error: unknown) => debugPrint('ad kit:', error));

export interface StartMoments {
  /** The process entry's work; the root renders once it has settled. */
  processEntry(): Promise<void>;
  /** Runs a part of the root's start. */
  rootStart(task: () => void): void;
  /** Whether the tab shell waits until the splash covers the app. */
  homeWaitsForSplash: boolean;
  /** Whether the first render takes over a screen the service drew into the page. */
  takesOverDrawnScreen: boolean;
}

/** A bridge answers at once; one that does not holds the app back no longer than the ad kit's time-out. */
export const nativeAnswerWaitMs = 3000;

const shellMoments: StartMoments = {
  async processEntry() {
    // The start's modules and then their plugins are in before its first call, so that its calls
    // leave at once and in its order.
    await loadShellStartModules()
      .then(loadPlugins)
      .catch((error: unknown) => debugPrint('start modules:', error));
    applySystemBars();
    startAdKit();
    // The consent read tells the root's start whether the splash may show in its place.
    await settledWithin(Promise.all([fixTextScale(), openIfAgreedBefore()]), nativeAnswerWaitMs);
  },
  rootStart: (task) => task(),
  homeWaitsForSplash: true,
  takesOverDrawnScreen: false,
};

const webMoments: StartMoments = {
  processEntry() {
    afterFirstContent(() => {
      void applySystemUi();
      import('../platform/storage/web-app-worker.ts').then((worker) => worker.registerWebAppWorker(), (error: unknown) => debugPrint('web app worker:', error));
      startAdKit();
    });
    return Promise.resolve();
  },
  rootStart: afterFirstContent,
  homeWaitsForSplash: false,
  takesOverDrawnScreen: true,
};

export const startMoments: StartMoments = isNative() ? shellMoments : webMoments;
