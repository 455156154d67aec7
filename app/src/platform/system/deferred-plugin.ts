// A plugin comes with Capacitor's core, which the web edition's first screen has no use for. The
// stand-in below takes the plugin's calls at once and hands them to the plugin when its module is
// in, in the order they were made, whichever module arrives first: the shells' native sides see
// the start's calls in the start's order.

import { onDemand, type OnDemand } from '../../core/on-demand.ts';

type Method = (...args: unknown[]) => Promise<unknown>;
type Plugin = Record<string, Method | undefined>;
// A plugin is never what a promise resolves with: Capacitor's answers any property, `then` too.
type Held = OnDemand<{ plugin: Plugin }>;

const modules: Held[] = [];

// Calls waiting for a module, and the promise the next of them waits behind.
let waiting = 0;
let tail: Promise<unknown> = Promise.resolve();

const call = (plugin: Plugin, method: string, args: unknown[]) => plugin[method]!(...args);

function invoke(module: Held, method: string, args: unknown[]): Promise<unknown> {
  if (module.loaded && waiting === 0) return call(module.loaded.plugin, method, args);
  waiting += 1;
  const loaded = tail.then(() => module.load());
  tail = loaded.catch(() => undefined);
  return loaded.then(
    ({ plugin }) => {
      waiting -= 1;
      return call(plugin, method, args);
    },
    (error: unknown) => {
      waiting -= 1;
      throw error;
    },
  );
}

/**
 * The plugin that `pick` takes from the module `load` fetches, usable before it has been loaded.
 * Every method of a Capacitor plugin answers a promise, so a call made early only answers later.
 */
export function deferredPlugin<M, T extends object>(load: () => Promise<M>, pick: (module: M) => T): T {
  // A failed download is tried again at the next call.
  const module: Held = onDemand(() => load().then((loaded) => ({ plugin: pick(loaded) as unknown as Plugin })));
  modules.push(module);
  const methods = new Map<string, Method>();
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a promise itself: `await` and `Promise.resolve` must take it as it is.
      if (typeof name !== 'string' || name === 'then') return undefined;
      let method = methods.get(name);
      if (!method) {
        method = (...args: unknown[]) => invoke(module, name, args);
        methods.set(name, method);
      }
      return method;
    },
  });
}

/**
 * Loads every plugin made so far; from then on their calls go out at once, in the caller's task,
 * as the shells' start expects of them.
 */
export function loadPlugins(): Promise<void> {
  return Promise.all(modules.map((module) => module.load())).then(() => undefined);
}
