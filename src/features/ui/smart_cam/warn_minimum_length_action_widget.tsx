import { DialogButtonPositive } from '@/app/widgets/buttons/squared_button.tsx';
import { DialogMessageWidget, DialogTitleWidget } from '@/app/widgets/dialogs/dialog_parts.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';

/** The too-short dialog's content: its title, the message it is given, one button that closes it. */
export function WarnMinimumLengthActionWidget({ message, close }: { message: string; close: (value: boolean) => void }) {
  const s = useS();
  return (
    <div data-testid="warn-minimum-length" style={{ display: 'grid', gap: 12, paddingBottom: 12 }}>
      <DialogTitleWidget title={s.videoComponentRecordingTooShort} />
      <DialogMessageWidget message={message} />
      <div style={{ padding: '0 16px' }}>
        <DialogButtonPositive label={s.vinScannerActionsAccept} height={44} onPressed={() => close(false)} />
      </div>
    </div>
  );
}
