import { useCallback, useEffect, useState } from 'react';

/**
 * A ref to hand to an element, the element, and the width the layout gives it, following every change.
 * `known`: the width the host lays the element out at; then nothing is measured or observed (a measure
 * in the commit forces the layout of everything drawn with it, a list's new cards too).
 */
export function useLayoutWidth(known?: number): { ref: (node: HTMLElement | null) => void; node: HTMLElement | null; width: number } {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [measured, setWidth] = useState(0);
  const ref = useCallback(
    (el: HTMLElement | null) => {
      setNode(el);
      if (el && known === undefined) setWidth(el.getBoundingClientRect().width);
    },
    [known],
  );
  useEffect(() => {
    if (!node || known !== undefined || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(([entry]) => entry && setWidth(entry.contentRect.width));
    observer.observe(node);
    return () => observer.disconnect();
  }, [node, known]);
  return { ref, node, width: known ?? measured };
}

/** The decode width of a picture laid out `width` wide at `devicePixelRatio`. */
export function decodeWidthFor(width: number, devicePixelRatio: number): number {
  return Math.round(width * devicePixelRatio);
}
