import { useEffect, useRef, useState } from 'react';

/**
 * Calls `close` once the element is gone. A development build mounts every
 * effect twice; the close is put off to the next task and dropped when the
 * element mounts again at once, so the second mount keeps what it holds.
 */
export function useCloseOnUnmount(close: () => void, deps: readonly unknown[]): void {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
    return () => {
      pending.current = setTimeout(() => latest.current(), 0);
    };
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/** A state holder made once for the element and closed once the element is gone. */
export function useOwnedHolder<H extends { close(): void }>(make: () => H): H {
  const [holder] = useState(make);
  useCloseOnUnmount(() => holder.close(), [holder]);
  return holder;
}
