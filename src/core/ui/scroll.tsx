import type { CSSProperties, ReactNode } from 'react';

/** Scroll positions stop hard at the content's ends: no bounce, no stretch. */
export const NoEffectScrollBehavior = {
  getScrollPhysics: (): 'clamping' => 'clamping',
  /** What the physics become on the web. */
  css: { overscrollBehavior: 'none' } satisfies CSSProperties,
} as const;

/** Gives every scrollable inside it the no-effect behaviour. */
export function NoEffectScrollConfiguration({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div className="ui-no-effect-scroll" data-scroll-physics={NoEffectScrollBehavior.getScrollPhysics()} style={{ display: 'contents', ...style }}>
      {children}
    </div>
  );
}
