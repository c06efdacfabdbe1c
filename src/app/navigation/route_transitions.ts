/** Where a route's two animations stand, each from 0 to 1. */
export interface TransitionProgress {
  /** The route's own: 0 before it entered, 1 once it is in place. */
  readonly animation: number;
  /** Driven while another page route comes over this one: 1 once it is covered. */
  readonly secondaryAnimation: number;
}

/** The style of an animated page at a given progress. */
export interface TransitionStyle {
  readonly opacity: number;
  readonly transform: string;
}

/** One of the four page transitions; linear, so the navigator may animate between two of its styles. */
export interface RouteTransition {
  readonly name: 'fade' | 'slideFromRight' | 'slideFromLeft' | 'slideFromBottom';
  styleAt(progress: TransitionProgress): TransitionStyle;
}

// `|| 0` turns -0 into 0, so a page at rest reads the same from either side.
const percent = (fraction: number) => `${fraction * 100 || 0}%`;

function translate(x: number, y: number): string {
  return `translate(${percent(x)}, ${percent(y)})`;
}

function horizontal(name: 'slideFromRight' | 'slideFromLeft', side: 1 | -1): RouteTransition {
  return {
    name,
    // In from one page-width to the side; out to that side again while covered.
    styleAt: ({ animation, secondaryAnimation }) => ({ opacity: 1, transform: translate(side * (1 - animation) + side * secondaryAnimation, 0) }),
  };
}

export const RouteTransitions = {
  fade: { name: 'fade', styleAt: ({ animation }) => ({ opacity: animation, transform: translate(0, 0) }) } as RouteTransition,
  slideFromRight: horizontal('slideFromRight', 1),
  slideFromLeft: horizontal('slideFromLeft', -1),
  slideFromBottom: { name: 'slideFromBottom', styleAt: ({ animation }) => ({ opacity: 1, transform: translate(0, 1 - animation) }) } as RouteTransition,
} as const;
