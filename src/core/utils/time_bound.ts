/**
 * The work's value, or `fallback` when it throws, rejects or has not settled
 * within `ms`: for start-up steps whose answer only improves on a default.
 */
export function valueWithin<T>(work: () => Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    const settle = (value: T) => {
      clearTimeout(timer);
      resolve(value);
    };
    try {
      work().then(settle, () => settle(fallback));
    } catch {
      settle(fallback);
    }
  });
}
