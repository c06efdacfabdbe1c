/*
 * Shows an emoji finger sliding along one axis inside a box just large enough for its travel. The
 * movement is a CSS animation, so no render happens per frame; React only switches a class when
 * the element enters or leaves the screen.
 */
import { useRef } from 'react';
import { useOnScreen } from '@/core/ui/use_on_screen.ts';

export type PointingFingerDirection = 'Left' | 'Up' | 'Right' | 'Down';

const signs: Record<PointingFingerDirection, string> = { Left: '👈', Up: '👆', Right: '👉', Down: '👇' };

export const fingerBox = 44;
export const fingerTravel = 22;
/**
 * Length of one pass. The animation alternates, so going out and back takes 2000 ms.
 */
export const fingerPeriodMs = 1000;

/** Where the finger's box sits at t (0 to 1): 22·t along its axis. */
export function fingerOffset(direction: PointingFingerDirection, t: number): { left: number; top: number } {
  // For Right at t = 0.5 this is 11, giving left 11 and top 0. Left yields the same result, since
  // direction selects only the axis.
  const along = fingerTravel * t;
  return direction === 'Left' || direction === 'Right' ? { left: along, top: 0 } : { left: 0, top: along };
}

/** A pointing finger that moves back and forth while it is on screen. */
export function PointingFingerWidget({ direction }: { direction: PointingFingerDirection }) {
  const ref = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(ref);
  // The box grows along the moving axis to 44 + 22 = 66, because paint containment would clip a
  // finger that left it.
  const horizontal = direction === 'Left' || direction === 'Right';
  return (
    <div
      ref={ref}
      data-testid="pointing-finger"
      className={onScreen ? undefined : 'ui-offscreen'}
      style={{ position: 'relative', width: horizontal ? fingerBox + fingerTravel : fingerBox, height: horizontal ? fingerBox : fingerBox + fingerTravel, contain: 'paint' }}
    >
      <span
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: fingerBox,
          height: fingerBox,
          fontSize: 32,
          lineHeight: `${fingerBox}px`,
          textAlign: 'center',
          animation: `${horizontal ? 'ui-finger-h' : 'ui-finger-v'} ${fingerPeriodMs}ms ease-in-out infinite alternate`,
        }}
      >
        {signs[direction]}
      </span>
    </div>
  );
}
