/*
 * Renders the scanner-mode selector by configuring a generic overlay selector with this feature's
 * modes, icons and labels. The widget holds no selection of its own: the chosen mode comes in
 * through the props, and picks and open changes go back out through the callbacks. Two lookup
 * tables keyed by mode supply icon and label.
 */
import { Barcode, QrCode, ScanText } from 'lucide-react';
import { useMemo } from 'react';
import type { IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { OverlaySelectorWidget } from '@/app/widgets/camera/control_overlay.tsx';
import { TextScannerType } from '@/features/domain/text_scanner/text_scanner_type.ts';
import type { S } from '@/generated/l10n.ts';

const ICONS: Readonly<Record<TextScannerType, IconData>> = {
  [TextScannerType.ocr]: ScanText,
  [TextScannerType.qrCode]: QrCode,
  [TextScannerType.barcode]: Barcode,
};

/**
 * Functions instead of strings, because the table is built once at module load while the language
 * is only known at render. The Record type makes a newly added mode a compile error until it has
 * an entry.
 */
const LABELS: Readonly<Record<TextScannerType, (s: S) => string>> = {
  [TextScannerType.ocr]: (s) => s.textScannerTypeOcrLabel,
  [TextScannerType.qrCode]: (s) => s.textScannerTypeQrCodeLabel,
  [TextScannerType.barcode]: (s) => s.textScannerTypeBarcodeLabel,
};

const ALL_MODES: readonly TextScannerType[] = [TextScannerType.qrCode, TextScannerType.barcode, TextScannerType.ocr];

export interface TextScannerTypeToggleWidgetProps {
  readonly axis: 'horizontal' | 'vertical';
  readonly isLoading: boolean;
  readonly isError: boolean;
  readonly available: ReadonlySet<TextScannerType> | null;
  readonly selected: TextScannerType | null;
  readonly onOpenChanged: (open: boolean) => void;
  readonly onSelected: (type: TextScannerType) => void;
}

/** The scanner-mode selector: all three modes when none are given, printed text when none is chosen. */
export function TextScannerTypeToggleWidget({ axis, isLoading, isError, available, selected, onOpenChanged, onSelected }: TextScannerTypeToggleWidgetProps) {
  const s = useS();
  // Null means no restriction and gives all modes, whereas an empty set is truthy and gives no
  // options. The memo compares `available` by reference, so a set changed in place is not picked
  // up; pass a new one.
  const options = useMemo(() => (available ? new Set(available) : new Set(ALL_MODES)), [available]);
  return (
    <div data-testid="text-scanner-type-toggle" data-axis={axis} style={{ display: 'inline-flex', flexDirection: axis === 'horizontal' ? 'row' : 'column' }}>
      <OverlaySelectorWidget
        options={options}
        selected={selected ?? TextScannerType.ocr}
        iconBuilder={(t) => ICONS[t]}
        label={s.textScannerTypeToggleLabel}
        labelBuilder={(t) => LABELS[t](s)}
        isBusy={isLoading}
        isHidden={isError}
        onToggle={onOpenChanged}
        onSelected={onSelected}
      />
    </div>
  );
}
