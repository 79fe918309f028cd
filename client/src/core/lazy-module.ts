/** A module fetched on first use (or ahead by a warm-up); once here, it is used synchronously. */
export interface LazyModule<M> {
  /** the module, once fetched */
  readonly loaded: M | undefined;
  load(): Promise<M>;
  /** Runs `use` with the module: within the caller's own turn when it is here, as a tap's handler needs. */
  use<R>(use: (module: M) => R): Promise<Awaited<R>>;
}

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  const load = () =>
    (pending ??= fetch().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // a failed fetch (a dropped connection) is tried again the next time
        pending = undefined;
        throw error;
      },
    ));
  function use<R>(run: (module: M) => R): Promise<Awaited<R>> {
    // `then` flattens what `run` gives back, as Promise.resolve does
    return loaded !== undefined ? Promise.resolve(run(loaded)) : load().then((module) => run(module) as Awaited<R>);
  }
  return {
    get loaded() {
      return loaded;
    },
    load,
    use,
  };
}
