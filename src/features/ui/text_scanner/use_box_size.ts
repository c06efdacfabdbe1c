/*
 * Measures an element and sizes a canvas to match, so that painters can work in CSS pixels
 * whatever the screen density.
 */
import { useLayoutEffect, useState, type CSSProperties, type RefObject } from 'react';

/** The laid-out size of an element, followed as it changes. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    // Returning the previous object when nothing changed lets React skip the render. `clientWidth`
    // and `clientHeight` are whole numbers.
    const measure = () => setSize((s) => (s.width === node.clientWidth && s.height === node.clientHeight ? s : { width: node.clientWidth, height: node.clientHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** A canvas drawn at the device's pixel ratio for a box of `width` × `height`. */
export function prepareCanvas(canvas: HTMLCanvasElement, width: number, height: number): CanvasRenderingContext2D | null {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const w = Math.round(width * ratio);
  const h = Math.round(height * ratio);
  // Assigning a canvas size wipes the bitmap and reallocates it even for an equal value, hence the
  // check.
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  // Replaces the transform rather than multiplying it, so the scale does not build up from frame
  // to frame. At ratio 2, a 400-wide box gets 800 device pixels and is still addressed as 400.
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx?.clearRect(0, 0, width, height);
  return ctx;
}

export const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
