import { Trash2 } from 'lucide-react';
import type { Duration } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState } from '@/core/ui/bloc/state_holder_hooks.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useCloseOnUnmount } from '@/core/ui/use_close_on_unmount.ts';
import { DialogButtonNegative, DialogButtonPositive } from '@/app/widgets/buttons/squared_button.tsx';
import { AsyncActionDialog, type DialogClose } from '@/app/widgets/dialogs/async_action_dialog.tsx';
import { DialogContainerWidget, DialogMessageWidget, DialogTitleWidget } from '@/app/widgets/dialogs/dialog_parts.tsx';
import { ProgressDialogWidget } from '@/app/widgets/dialogs/progress_dialog_widget.tsx';
import { useCloseAfterCleanFinish } from '@/app/widgets/dialogs/use_close_after_clean_finish.ts';
import { EraseOrdersOlderThanProgressCubit } from './erase_orders_older_than_progress_cubit.ts';

/** A clean erase closes its card this long after finishing, so the full bar is seen. */
export const eraseAutoCloseMs = 700;

/** The card of one erase: counts in numbers, closes itself after a clean finish, stays with the error after failures. */
export function EraseOrdersOlderThanProgressWidget({
  cubit,
  number,
  onClose,
  hideWave = false,
}: {
  cubit: EraseOrdersOlderThanProgressCubit;
  number: number;
  onClose: () => void;
  hideWave?: boolean;
}) {
  const s = useS();
  const state = useBuiltState(cubit, undefined);
  const latest = useCloseAfterCleanFinish(cubit, (st) => st.finished && st.failed === 0, eraseAutoCloseMs, onClose);
  useCloseOnUnmount(() => cubit.close(), [cubit]);
  return (
    <div data-testid="erase-orders-progress" data-finished={state.finished} data-failed={state.failed}>
      <ProgressDialogWidget
        title={s.pagePreferencesEraseOrdersOlderThanDeleteButtonPlural(number)}
        total={state.total}
        done={state.done}
        failed={state.failed}
        errorMessage={s.pagePreferencesEraseOrdersOlderThanErrorMessage}
        onClose={() => latest.current()}
        finished={state.finished}
        animationDuration={500}
        style="numbers"
        hideWave={hideWave}
      />
    </div>
  );
}

/**
 * Builds the card and starts its erase; call it where the dialog opens, not
 * while rendering, so one erase runs per card.
 */
EraseOrdersOlderThanProgressWidget.withOptions = (onClose: () => void, interval: Duration, number: number, { hideWave = false }: { hideWave?: boolean } = {}) => (
  <EraseOrdersOlderThanProgressWidget cubit={di.get(EraseOrdersOlderThanProgressCubit, interval, number)} number={number} onClose={onClose} hideWave={hideWave} />
);

/** Asks before erasing the old orders; Accept swaps this dialog for the erase's progress card. */
export function DeleteOrdersOlderThanActionWidget({ interval, number, close }: { interval: Duration; number: number; close: DialogClose }) {
  const s = useS();
  const context = useBuildContext();
  const accept = () => {
    close();
    void AsyncActionDialog.show(context, (_, closeProgress) => EraseOrdersOlderThanProgressWidget.withOptions(() => closeProgress(), interval, number));
  };
  return (
    <div data-testid="delete-old-orders-dialog">
      <DialogTitleWidget title={s.pagePreferencesEraseOrdersOlderThanDeleteButtonPlural(number)} icon={Trash2} />
      <DialogMessageWidget message={s.pagePreferencesEraseOrdersOlderThanDesc} />
      <DialogContainerWidget hasPadding>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <DialogButtonNegative label={s.alertDialogActionNegative} onPressed={() => close()} />
          <DialogButtonPositive label={s.vinScannerActionsAccept} isDestructive fitted height={48} onPressed={accept} />
        </div>
      </DialogContainerWidget>
    </div>
  );
}
