/*
 * Shows ready-made content in a card with a title row and a close button. Unlike the blocking
 * dialogs, it can be left by the barrier or back, and the returned promise carries no result, so
 * callers cannot tell which way it was closed.
 */
import type { ReactNode } from 'react';
import { withAlpha } from '@/const/argb.ts';
import type { BuildContext } from '@/core/ui/bloc/build_context.ts';
import type { IconData } from '@/core/ui/icon.tsx';
import { uiOf } from '@/core/ui/theme/theme_scope.tsx';
import { PageCloseButton } from '../buttons/page_close_button.tsx';
import { navigatorOf } from '../navigator/page_navigator.ts';
import { DialogCardWidget, DialogContainerWidget, DialogTitleWidget } from './dialog_parts.tsx';

export const ContentDialog = {
  /** Shows content with a title and a close button; the barrier and back close it too. */
  show(context: BuildContext, content: ReactNode, icon: IconData | undefined, title: string, { hasContentPadding = true }: { hasContentPadding?: boolean } = {}): Promise<void> {
    // Built once per call, so the barrier keeps the theme colour it had on opening. An empty title
    // leaves its flexible cell in place, which keeps the close button at the right edge.
    const settings = { barrierColor: withAlpha(uiOf(context).colorScheme.surface, 0.8), barrierDismissible: true, barrierLabel: 'info', backCloses: true };
    return navigatorOf(context)
      .pushModal(
        () => (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <DialogCardWidget width="calc(100% - 48px)">
              <div style={{ display: 'flex', alignItems: 'flex-start' }}>
                <div style={{ flex: '1 1 0', minWidth: 0 }}>{title !== '' ? <DialogTitleWidget title={title} {...(icon ? { icon } : {})} /> : null}</div>
                <PageCloseButton size={42} iconSize={22} enabled />
              </div>
              <DialogContainerWidget hasPadding={hasContentPadding}>{content}</DialogContainerWidget>
            </DialogCardWidget>
          </div>
        ),
        settings,
      )
      .then(() => undefined);
  },
} as const;
