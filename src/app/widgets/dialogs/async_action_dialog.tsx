/*
 * Opens a modal page around content the caller builds and hands that content a function to close
 * it. The barrier and back are switched off by the shared settings, so the content has to offer
 * its own way out through `close`. The page layout and the settings are exported for other
 * blocking dialogs.
 */
import type { ReactNode } from 'react';
import { withAlpha } from '@/const/argb.ts';
import type { BuildContext } from '@/core/ui/bloc/build_context.ts';
import { KeyboardPlaceholderWidget } from '@/core/ui/keyboard.tsx';
import { uiOf } from '@/core/ui/theme/theme_scope.tsx';
import { AppNavigator, navigatorOf, type ModalRouteSettings } from '../navigator/page_navigator.ts';
import { DialogCardWidget } from './dialog_parts.tsx';

/** Closes the dialog; takes one value and ignores it. */
export type DialogClose = (value?: unknown) => void;

/**
 * The barrier colour is taken from the theme at the moment of the call.
 */
export function blockingDialogSettings(context: BuildContext): ModalRouteSettings {
  return { barrierColor: withAlpha(uiOf(context).colorScheme.surface, 0.8), barrierDismissible: false, backCloses: false };
}

/** A modal page that blocks back and keeps its content above the on-screen keyboard. */
export function DialogPage({ children, expanded = false }: { children: ReactNode; expanded?: boolean }) {
  // The placeholder sits below the content area in one column, so any height it takes is removed
  // from that area and the content is centred in what is left.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
        {expanded ? <div style={{ flex: '1 1 0', minHeight: 0, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'auto' }}>{children}</div> : children}
      </div>
      <KeyboardPlaceholderWidget />
    </div>
  );
}

export const AsyncActionDialog = {
  /** Shows what `builder` makes in a modal page; settles once the dialog is gone. */
  show(
    context: BuildContext,
    builder: (context: BuildContext, close: DialogClose) => ReactNode,
    { expanded = false, isCard = true, onClose }: { expanded?: boolean; isCard?: boolean; onClose?: () => void } = {},
  ): Promise<void> {
    // `onClose` runs while the dialog is still on screen; if it throws, the pop is not reached.
    const close: DialogClose = () => {
      onClose?.();
      AppNavigator.pop();
    };
    // Called here and not inside the route's render function, so a re-render of the page reuses
    // the same element.
    const built = builder(context, close);
    const content = isCard ? <DialogCardWidget style={expanded ? { flex: '1 1 0' } : undefined}>{built}</DialogCardWidget> : <div style={{ pointerEvents: 'auto', ...(expanded ? { flex: '1 1 0', width: '100%' } : {}) }}>{built}</div>;
    return navigatorOf(context)
      .pushModal(() => <DialogPage expanded={expanded}>{content}</DialogPage>, blockingDialogSettings(context))
      .then(() => undefined);
  },
} as const;
