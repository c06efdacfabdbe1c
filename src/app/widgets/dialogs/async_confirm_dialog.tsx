/*
 * Asks the user to confirm an asynchronous action and runs it while the dialog stays open under a
 * busy layer. On success the dialog is popped first and the optional follow-up step runs after
 * that; on failure the buttons become usable again. Two refs carry what the running handler must
 * know at once: whether a run is under way and whether the page is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor, withAlpha } from '@/const/argb.ts';
import type { TextStyle } from '@/const/text_style.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import type { IconData } from '@/core/ui/icon.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { DialogButtonNegative, DialogButtonPositive } from '../buttons/squared_button.tsx';
import { maybeNavigatorOf, navigatorOf } from '../navigator/page_navigator.ts';
import { WavesLoadingIndicator } from '../waves/waves_loading_indicator.tsx';
import { blockingDialogSettings, DialogPage } from './async_action_dialog.tsx';
import { DialogCardWidget, DialogContainerWidget, DialogMessageWidget, DialogTitleWidget } from './dialog_parts.tsx';

export interface AsyncConfirmDialogOptions {
  readonly confirmButtonTitle?: string;
  readonly isActionDestructive?: boolean;
  /**
   * Runs only after the action has succeeded and this dialog has been popped; the promise from
   * `show` does not wait for it.
   */
  readonly postConfirmAction?: () => Promise<unknown>;
  readonly titleStyle?: TextStyle;
}

interface ConfirmProps extends AsyncConfirmDialogOptions {
  readonly action: () => Promise<unknown>;
  readonly icon: IconData | undefined;
  readonly message: string;
  readonly title: string;
}

function ConfirmPage({ action, icon, message, title, confirmButtonTitle, isActionDestructive = false, postConfirmAction, titleStyle }: ConfirmProps) {
  const ui = useUiContext();
  const context = useBuildContext();
  // Draws the busy layer, which covers the whole card, buttons included.
  const [busy, setBusy] = useState(false);
  // Guards against a second run. State changes only with the next render, so two quick taps could
  // both read `busy` as false; the ref changes immediately.
  const busyNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, because React's strict mode runs the cleanup and the effect
    // once more in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirm = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await action();
    } catch (e) {
      // A failed action leaves the dialog open and usable: nothing is reported as done.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
      // Rethrown to skip the pop and the follow-up; the button's handler catches it, so it does
      // not surface as an unhandled rejection.
      throw e;
    }
    // If the dialog went away during the action, a pop here would hit whatever page is on top now.
    // The follow-up step is skipped as well.
    if (!mounted.current) return;
    maybeNavigatorOf(context)?.pop();
    busyNow.current = false;
    await postConfirmAction?.();
  };

  return (
    <DialogPage>
      <DialogCardWidget>
        {title !== '' && <DialogTitleWidget title={title} {...(icon ? { icon } : {})} {...(titleStyle ? { style: titleStyle } : {})} />}
        <DialogMessageWidget message={message} />
        <DialogContainerWidget hasPadding>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <DialogButtonNegative />
            <DialogButtonPositive
              {...(confirmButtonTitle === undefined ? {} : { label: confirmButtonTitle })}
              isDestructive={isActionDestructive}
              fitted
              height={48}
              onPressed={() => void confirm().catch(() => {})}
            />
          </div>
        </DialogContainerWidget>
        {busy && (
          <div
            data-testid="confirm-busy"
            style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(withAlpha(ui.colorScheme.surface, 0.8)), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <WavesLoadingIndicator height={24} edgeColor={0x00000000} />
          </div>
        )}
      </DialogCardWidget>
    </DialogPage>
  );
}

export const AsyncConfirmDialog = {
  /** Asks to confirm `action`, runs it behind a busy layer and closes; settles once the dialog is gone. */
  show(context: BuildContext, action: () => Promise<unknown>, icon: IconData | undefined, message: string, title: string, options: AsyncConfirmDialogOptions = {}): Promise<void> {
    return navigatorOf(context)
      .pushModal(() => <ConfirmPage action={action} icon={icon} message={message} title={title} {...options} />, blockingDialogSettings(context))
      .then(() => undefined);
  },
} as const;
