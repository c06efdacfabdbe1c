import { useCallback, useEffect, useState } from 'react';

/** A ref to hand to an element, the element, and the width the layout gives it, following every change. */
export function useLayoutWidth(): { ref: (node: HTMLElement | null) => void; node: HTMLElement | null; width: number } {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  const ref = useCallback((el: HTMLElement | null) => {
    setNode(el);
    if (el) setWidth(el.getBoundingClientRect().width);
  }, []);
  useEffect(() => {
    if (!node || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(([entry]) => entry && setWidth(entry.contentRect.width));
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return { ref, node, width };
}

/** The decode width of a picture laid out `width` wide at `devicePixelRatio`. */
export function decodeWidthFor(width: number, devicePixelRatio: number): number {
  return Math.round(width * devicePixelRatio);
}
