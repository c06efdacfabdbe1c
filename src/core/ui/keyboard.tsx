import type { ReactNode } from 'react';
import { cssColor, transparent, type Argb } from '@/const/argb.ts';
import type { BuildContext } from './bloc/build_context.ts';
import { useBuildContext } from './bloc/build_context.ts';
import { useMediaQuery } from './theme/theme_scope.tsx';

/** Reserves the on-screen keyboard's height at the bottom, filled with the colour. */
export function KeyboardPlaceholderWidget({ color = transparent }: { color?: Argb }) {
  const inset = useMediaQuery().viewInsets.bottom;
  return <div data-testid="keyboard-placeholder" style={{ height: Math.max(0, inset), flex: 'none', backgroundColor: cssColor(color) }} />;
}

/** Builds its content differently while the on-screen keyboard covers part of the screen. */
export function KeyboardAwareWidget({ builder }: { builder: (context: BuildContext, keyboardHidden: boolean) => ReactNode }) {
  const inset = useMediaQuery().viewInsets.bottom;
  const context = useBuildContext();
  return <>{builder(context, inset <= 0)}</>;
}
