import { S } from '@/generated/l10n.ts';
import type { Clipboard, Toaster, Vibrator } from './device_services.ts';
import { Haptics } from './haptics.ts';

export interface ClipBoardServices {
  readonly vibrator: Vibrator;
  readonly clipboard: Clipboard;
  readonly toaster: Toaster;
}

export const ClipBoardHelper = {
  /** Vibrates, copies the text and shows the message, or the text followed by "copied". */
  async copy(services: ClipBoardServices, text: string, { message }: { message?: string } = {}): Promise<void> {
    Haptics.vibrateOnLongTap(services.vibrator);
    await services.clipboard.setText(text);
    services.toaster.showShort(message ?? `${text} ${S.current.coreClipBoardHelperCopiedToast}`);
  },
} as const;
