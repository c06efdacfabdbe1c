import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface AutoSizeTextProps {
  readonly text: ReactNode;
  readonly style: CSSProperties & { fontSize: number };
  readonly minFontSize: number;
  readonly stepGranularity?: number;
  readonly maxLines?: number;
  readonly textAlign?: CSSProperties['textAlign'];
  /** On one unbounded line the text keeps its size. */
  readonly singleLine?: boolean;
}

/** Text that shrinks its font size step by step until it fits its box. */
export function AutoSizeText({ text, style, minFontSize, stepGranularity = 1, maxLines, textAlign, singleLine = false }: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  // Measured after every render, before paint; the render resets the size to the largest.
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node || singleLine) return;
    let current = style.fontSize;
    node.style.fontSize = `${current}px`;
    const overflows = () => node.scrollWidth > node.clientWidth + 0.5 || node.scrollHeight > node.clientHeight + 0.5;
    while (current - stepGranularity >= minFontSize && node.clientWidth > 0 && overflows()) {
      current -= stepGranularity;
      node.style.fontSize = `${current}px`;
    }
  });
  const lines: CSSProperties = singleLine
    ? { whiteSpace: 'nowrap', display: 'inline-block' }
    : maxLines
      ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }
      : { display: 'block', overflow: 'hidden' };
  return (
    <span ref={ref} style={{ ...style, ...lines, fontSize: `${style.fontSize}px`, textAlign, minWidth: 0 }}>
      {text}
    </span>
  );
}
