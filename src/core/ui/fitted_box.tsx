/*
 * Measures the child's natural width against the container and shrinks it with a CSS transform. A
 * transform leaves layout sizes alone, so scaling does not alter the widths being measured and
 * cannot set off a loop.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Scales its child down as a whole when it is wider than the room given; never up. */
export function FittedBox({ children, style, align = 'center' }: { children: ReactNode; style?: CSSProperties; align?: 'center' | 'start' }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const room = o.clientWidth;
      const need = i.scrollWidth;
      // With room 300 and need 400 the scale is 0.75. A container without width, such as a hidden
      // one, gives 1 instead of 0.
      setScale(room > 0 && need > room ? room / need : 1);
    };
    measure();
    // Without ResizeObserver the scale from the first measurement stays.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} style={{ display: 'flex', justifyContent: align === 'center' ? 'center' : 'flex-start', minWidth: 0, maxWidth: '100%', ...style }}>
      <div
        ref={inner}
        data-scale={scale}
        style={{ width: 'max-content', flex: 'none', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'center' }}
      >
        {children}
      </div>
    </div>
  );
}
