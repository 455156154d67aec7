// A plugin comes with Capacitor's core, which the web edition's first screen has no use for. The
// stand-in below takes the plugin's calls at once and hands them to the plugin when its module is
// in, in the order they were made, whichever module arrives first: the shells' native sides see
// the start's calls in the start's order.

type Method = (...args: unknown[]) => Promise<unknown>;
type Plugin = Record<string, Method | undefined>;

interface Slot {
  plugin: Plugin | null;
  loading: Promise<void> | null;
  load: () => Promise<void>;
}

const slots: Slot[] = [];

// Calls waiting for a module, and the promise the next of them waits behind.
let waiting = 0;
let tail: Promise<unknown> = Promise.resolve();

// A plugin is never what a promise resolves with: Capacitor's answers any property, `then` too.
function loadSlot(slot: Slot): Promise<void> {
  if (slot.plugin) return Promise.resolve();
  slot.loading ??= slot.load().catch((error: unknown) => {
    // The next call tries the download again.
    slot.loading = null;
    throw error;
  });
  return slot.loading;
}

const call = (plugin: Plugin, method: string, args: unknown[]) => plugin[method]!(...args);

function invoke(slot: Slot, method: string, args: unknown[]): Promise<unknown> {
  if (slot.plugin && waiting === 0) return call(slot.plugin, method, args);
  waiting += 1;
  const loaded = tail.then(() => loadSlot(slot));
  tail = loaded.catch(() => undefined);
  return loaded.then(
    () => {
      waiting -= 1;
      return call(slot.plugin!, method, args);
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
  const slot: Slot = {
    plugin: null,
    loading: null,
    load: () =>
      load().then((module) => {
        slot.plugin = pick(module) as unknown as Plugin;
      }),
  };
  slots.push(slot);
  const methods = new Map<string, Method>();
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a promise itself: `await` and `Promise.resolve` must take it as it is.
      if (typeof name !== 'string' || name === 'then') return undefined;
      let method = methods.get(name);
      if (!method) {
        method = (...args: unknown[]) => invoke(slot, name, args);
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
  return Promise.all(slots.map(loadSlot)).then(() => undefined);
}
