// A module kept out of the first script. Once it is in, its users take it at once, in the same
// task: work that must keep its order (the shells' start) loads it beforehand.

export interface OnDemand<T> {
  /** The module, once it has been loaded. */
  readonly loaded: T | null;
  /** Loads it once; a failed load is tried again at the next call. */
  load(): Promise<T>;
  /** Runs `task` with the module: at once when it is in, else once it arrives. */
  use<R>(task: (module: T) => R): Promise<Awaited<R>>;
}

export interface OnDemandOptions {
  /** The shells' start calls it, in its order: they load it before the start begins. */
  inShellStart?: boolean;
}

const shellStartModules: OnDemand<unknown>[] = [];

/** Loads every module made so far that the shells' start calls. */
export function loadShellStartModules(): Promise<void> {
  return Promise.all(shellStartModules.map((module) => module.load())).then(() => undefined);
}

export function onDemand<T>(load: () => Promise<T>, options: OnDemandOptions = {}): OnDemand<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const demand: OnDemand<T> = {
    get loaded() {
      return loaded;
    },
    load() {
      if (loaded) return Promise.resolve(loaded);
      loading ??= load().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    async use<R>(task: (module: T) => R): Promise<Awaited<R>> {
      if (loaded) return await task(loaded);
      return await task(await demand.load());
    },
  };
  if (options.inShellStart) shellStartModules.push(demand);
  return demand;
}

/**
 * Installs something the module brings: at once when it is in, else once it arrives. The step
 * returned removes it, or keeps it from being installed when it comes after.
 */
export function installWith<T>(module: OnDemand<T>, install: (module: T) => () => void, onError: (error: unknown) => void = () => undefined): () => void {
  let remove: (() => void) | null = null;
  let removed = false;
  module
    .use((loaded) => {
      if (!removed) remove = install(loaded);
    })
    .catch(onError);
  return () => {
    removed = true;
    remove?.();
  };
}
