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
