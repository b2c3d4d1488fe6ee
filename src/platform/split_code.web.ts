/** The build step names here the file of code that split-off files share (see shared-code.mjs). */
export const SHARED_CODE_META = 'lumora-shared-code';

type LoadBundle = (path: string) => Promise<void>;
const loader = globalThis as { __loadBundleAsync?: LoadBundle };

let shared: { path: string; load: LoadBundle } | null | undefined;

function sharedCode() {
  if (shared !== undefined) return shared;
  const path = document.querySelector(`meta[name="${SHARED_CODE_META}"]`)?.getAttribute('content');
  const load = loader.__loadBundleAsync;
  shared = path && load ? { path, load } : null;
  return shared;
}

/**
 * The bundler puts code that two or more split-off files use in one shared file, which the page
 * would load with the first screen though the first screen uses none of it. The build takes that
 * file off the page; from here on the bundler's loader fetches it before any split-off file.
 */
export function deferSharedCode(): void {
  const code = sharedCode();
  if (code) loader.__loadBundleAsync = (path) => code.load(code.path).then(() => code.load(path));
}

/**
 * Runs `fetch` (an `import()`) once the shared file is there (fetched once; again after a
 * failure): a module that lives in the shared file alone has no file of its own to fetch.
 */
export function withSharedCode<T>(fetch: () => Promise<T>): Promise<T> {
  const code = sharedCode();
  // the loader remembers what it has loaded
  return code ? code.load(code.path).then(fetch) : fetch();
}

/**
 * Runs `prefetch` once the page has loaded and the browser is idle, so the code it fetches does
 * not compete with the first screen's.
 */
export function whenSettled(prefetch: () => unknown): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetch, { timeout: 3000 });
    else setTimeout(prefetch, 1000);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
