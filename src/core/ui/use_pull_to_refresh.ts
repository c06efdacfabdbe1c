/*
 * Turns a downward drag on a scroll view into a pull distance to draw and, on release, a refresh.
 * The press is watched on the scroller but the move and release on the window, so a drag that
 * leaves the scroller is still followed to its end.
 */
import { useEffect, useRef, useState } from 'react';

/** How far a list is pulled down before it refreshes. */
export const pullToRefresh = 72;

/** Pulled down from its top by more than `pullToRefresh`, a scroll view runs `refresh`; the spinner ends when it settles. */
export function usePullToRefresh(scroller: HTMLElement | null, refresh: () => Promise<unknown>) {
  // Read through a ref, so a new refresh function on a render does not detach the listeners in
  // mid-drag.
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    if (!scroller) return;
    let start: number | null = null;
    let distance = 0;
    const down = (e: PointerEvent) => {
      // Null marks a press that began away from the top; its moves are ignored and its release
      // refreshes nothing.
      start = scroller.scrollTop <= 0 ? e.clientY : null;
      distance = 0;
    };
    const move = (e: PointerEvent) => {
      if (start === null) return;
      distance = Math.max(0, e.clientY - start);
      // The reported pull stops at 108 (72 times 1.5): a drag of 200 still gives 108.
      setPull(Math.min(distance, pullToRefresh * 1.5));
    };
    const up = () => {
      // Exactly 72 is enough to refresh; 71 is not.
      if (start !== null && distance >= pullToRefresh) {
        setRefreshing(true);
        void latest.current()
          .catch(() => undefined)
          .finally(() => setRefreshing(false));
      }
      start = null;
      setPull(0);
    };
    scroller.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      scroller.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [scroller]);
  return { pull, refreshing };
}
