import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { AppFailure } from './failureText';

// Code fetched on demand, once. A module whose download failed stays failed for the life of the
// page (the browser keeps the failed import), so asking again after a failure reloads the app,
// which fetches it anew.

let failed = false;

export interface CodeLoader<T> {
  /** The code, fetched once; a failure is an Italian `AppFailure` with `message`. */
  load: () => Promise<T>;
  /**
   * Fetches and runs the code ahead of need. A failure here is left for `load` to report: the
   * next `load` fails with the message instead of reloading the app.
   */
  warm: () => void;
  /** The code once it has arrived, for rendering without suspending. */
  loaded: () => T | undefined;
  /** The load under way or done, if one was started. */
  started: () => Promise<T> | undefined;
}

export function codeLoader<T>(fetchCode: () => Promise<T>, message: string): CodeLoader<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  let warmFailed = false;
  /** Starts the download; a failure clears it and marks who asked (`warm` or `load`). */
  const start = (markFailed: () => void): Promise<T> =>
    (loading = fetchCode().then(
      (code) => (loaded = code),
      () => {
        loading = undefined;
        markFailed();
        throw new AppFailure(message);
      },
    ));
  return {
    warm() {
      if (loading || failed || warmFailed) return;
      start(() => (warmFailed = true)).catch(() => {});
    },
    load() {
      if (!loading && failed) {
        window.location.reload();
        return new Promise<T>(() => {});
      }
      return loading ?? start(() => (failed = true));
    },
    loaded: () => loaded,
    started: () => loading,
  };
}

/**
 * A component of on-demand code, declared once like any other. Rendered once the code has
 * arrived it draws in the same render (its loader answers synchronously); before, it suspends
 * until the code is here.
 */
export function lazyPart<T, P extends object>(
  code: CodeLoader<T>,
  pick: (code: T) => ComponentType<P>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => {
    const ready = code.loaded();
    if (ready === undefined) return code.load().then((arrived) => ({ default: pick(arrived) }));
    const now = { default: pick(ready) };
    // React takes a thenable that calls back at once as settled, so nothing suspends.
    const settled = {
      then(resolve: (value: typeof now) => void) {
        resolve(now);
      },
    };
    return settled as unknown as Promise<typeof now>;
  });
}
