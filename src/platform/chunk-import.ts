// Loading a chunk of the game on first use, in a way that can be tried again. The browser
// keeps a failed module fetch for the life of the page (every later import of the same
// address fails at once), so a retry imports the chunk's address with a query that makes it
// a new module to fetch.

export type ModuleImport<M> = (url: string) => Promise<M>;

/** The address of the module script a failed dynamic import names, if its message has one. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const found = /\bhttps?:\/\/[^\s'"]+?\.m?js\b/.exec(message);
  return found ? found[0] : null;
}

/**
 * A loader that runs `load` until it has succeeded once; after a failure that names the
 * chunk's address, the next call imports that address afresh.
 */
export function retryableImport<M>(
  load: () => Promise<M>,
  importUrl: ModuleImport<M> = (url) => import(/* @vite-ignore */ url) as Promise<M>,
): () => Promise<M> {
  let failedUrl: string | null = null;
  let retries = 0;
  let loaded: Promise<M> | null = null;
  return () => {
    if (loaded) return loaded;
    const attempt = failedUrl === null ? load() : importUrl(`${failedUrl}?retry=${++retries}`);
    return attempt.then(
      (module) => {
        loaded = Promise.resolve(module);
        return module;
      },
      (error: unknown) => {
        failedUrl ??= failedModuleUrl(error);
        throw error;
      },
    );
  };
}
