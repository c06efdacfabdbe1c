/** How long work held for the launch decision's route waits for it before it runs anyway. */
export const FIRST_ROUTE_BOUND_MS = 3_000;

let reach: () => void = () => {};
let reached = new Promise<void>((resolve) => {
  reach = resolve;
});

/** The start-up says so once the launch decision's route has been painted (or the start failed and none will be). */
export function markFirstRoutePainted(): void {
  reach();
}

/** Resolves once the launch decision's route has been painted, or `boundMs` after the call: a start that never draws one holds nothing back. */
export function firstRoutePainted(boundMs = FIRST_ROUTE_BOUND_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, boundMs);
    void reached.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Runs `work` once the launch decision's route has been painted (bounded as
 * above): work that neither the decision nor its route needs must not run
 * beside them. The promise settles with the work.
 */
export function afterFirstRoute<T>(work: () => T | Promise<T>): Promise<T> {
  return firstRoutePainted().then(work);
}

/** A fresh signal, for tests that start the application more than once in one isolate. */
export function resetFirstRouteForTesting(): void {
  reached = new Promise<void>((resolve) => {
    reach = resolve;
  });
}
