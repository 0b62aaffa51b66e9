// A dynamic import that can be tried again. A browser keeps the failure of a module it could not
// fetch for the life of the page, so a retry imports the same file under a new address.

/** The address of the file a failed import names, as Chromium and Firefox word the failure. */
export function failedModuleAddress(failure: unknown): string | undefined {
  const text = failure instanceof Error ? failure.message : String(failure);
  return /(https?:\/\/[^\s?#]+\.js)/.exec(text)?.[1];
}

let retries = 0;

/**
 * An import made by `load` at the first call; after a failure, the next call imports the failed
 * file under a new address (a browser that names no file in its failure runs `load` again).
 */
export function retryingImport<T>(
  load: () => Promise<T>,
  importAddress: (address: string) => Promise<T> = (address) => import(/* @vite-ignore */ address),
): () => Promise<T> {
  let failedAt: string | undefined;
  return async () => {
    const address = failedAt;
    try {
      return await (address === undefined ? load() : importAddress(address + '?retry=' + ++retries));
    } catch (failure) {
      failedAt = failedModuleAddress(failure) ?? address;
      throw failure;
    }
  };
}

/** A chunk every caller shares: imported at the first call, kept once in, imported again after a failure. */
export interface SharedImport<T> {
  /** What the chunk gives once in: loaded at the first call, again (retrying) after a failure. */
  load(): Promise<T>;
  /** What the chunk gave, once it is in. */
  loaded(): T | undefined;
}

/** A shared import of `load`, whose module `use` turns into what the callers get, once per import. */
export function sharedImport<M, T = M>(
  load: () => Promise<M>,
  use: (module: M) => T = (module) => module as unknown as T,
): SharedImport<T> {
  const importer = retryingImport(load);
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    load: () =>
      (pending ??= importer().then(
        (module) => (loaded = use(module)),
        (failure: unknown) => {
          pending = undefined;
          throw failure;
        },
      )),
    loaded: () => loaded,
  };
}
