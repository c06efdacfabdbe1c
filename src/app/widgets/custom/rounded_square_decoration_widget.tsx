/*
 * Draws a fixed-height tile with centred content, as a plain div or, once a tap handler is given,
 * as a button. One style object serves both forms, so they share size and colours.
 */
import type { ReactNode } from 'react';
import { cssColor, grey, withAlpha, type Argb } from '@/const/argb.ts';

export interface RoundedSquareDecorationWidgetProps {
  readonly isSelected: boolean;
  readonly borderWidth: number;
  readonly color: Argb;
  /**
   * Fills the tile while it is selected; the border stays in `color`, which is also the fill
   * otherwise.
   */
  readonly selectedColor: Argb;
  readonly hasShadow: boolean;
  readonly height: number;
  /** Absent: as wide as the host allows. */
  readonly width?: number;
  /** Absent: the tile is not tappable. */
  readonly onTap?: () => void;
  readonly children: ReactNode;
  /**
   * Becomes the accessible name of the button form; the div form does not read it.
   */
  readonly label?: string;
}

/** A tile with a coloured border and rounded corners. */
export function RoundedSquareDecorationWidget(p: RoundedSquareDecorationWidgetProps) {
  const style = {
    height: p.height,
    width: p.width ?? 'auto',
    padding: 4,
    borderRadius: 8,
    border: `${p.borderWidth}px solid ${cssColor(p.color)}`,
    backgroundColor: cssColor(p.isSelected ? p.selectedColor : p.color),
    boxShadow: p.hasShadow ? `2px 2px 3px 1px ${cssColor(withAlpha(grey, 0.33))}` : undefined,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
  } as const;
  if (!p.onTap) {
    return (
      <div data-testid="rounded-square" style={style}>
        {p.children}
      </div>
    );
  }
  return (
    <button type="button" className="ui-tap" data-testid="rounded-square" aria-label={p.label} onClick={p.onTap} style={style}>
      {p.children}
    </button>
  );
}
