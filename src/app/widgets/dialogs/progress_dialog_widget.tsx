/*
 * Draws the state of a long operation from its props alone: the counts become a bar width and a
 * label, and a finished run with a failure also opens an error text and a confirm button. It keeps
 * no state and starts no timer, so the owner passes new counts to move the bar and removes the
 * card itself. CSS transitions turn the jumps between two renders into motion.
 */
import { ColorSchemeExtension } from '@/const/color_scheme_extension.ts';
import { cssColor, withAlpha } from '@/const/argb.ts';
import { cssGradient, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { DialogButtonPositive } from '../buttons/squared_button.tsx';
import { WaveOffset } from '../waves/wave_geometry.ts';
import { WavesWidget } from '../waves/waves_widget.tsx';
import { DialogTitleWidget } from './dialog_parts.tsx';
import { progressLabel, progressOf, showsFailure, type ProgressDialogStyle } from './progress_label.ts';

export interface ProgressDialogWidgetProps {
  readonly title: string;
  readonly total: number;
  readonly done: number;
  readonly failed: number;
  readonly errorMessage: string;
  /**
   * Called with true from the confirm button, which exists after a failure. A run without failures
   * never calls it from here, so the owner has to close the card in that case.
   */
  readonly onClose: (ok: boolean) => void;
  /**
   * Gates the error and the button; it does not fill the bar, which follows the counts alone.
   */
  readonly finished: boolean;
  /** Milliseconds. */
  readonly animationDuration: number;
  readonly style: ProgressDialogStyle;
  /** The operation ended without its result even though no item is counted failed. */
  readonly failedRun?: boolean;
  readonly hideWave?: boolean;
}

/**
 * Shared by all renders, so the wave band gets the same offset object each time. Together with the
 * zero amplitude, period and speed it describes a band at rest.
 */
const stillBand = new WaveOffset(0, 0);

/** The card body of a long operation: title, bar, counter and, after failures, the error and OK. */
export function ProgressDialogWidget({ title, total, done, failed, errorMessage, onClose, finished, animationDuration, style, failedRun = false, hideWave = false }: ProgressDialogWidgetProps) {
  const ui = useUiContext();
  // Not limited to 1: 3 done and 2 failed of 4 give 1.25. The bar width is clamped to 0 to 100 %
  // below, while the label and `aria-valuenow` take the value as it is.
  const progress = progressOf(done, failed, total);
  // `failedRun` covers a run that ended badly with a failed count of 0, which `showsFailure` alone
  // would report as no failure.
  const failure = showsFailure(finished, failed) || (finished && failedRun);
  // One duration for the bar, the opening error row and its fade, so they end together when they
  // start together.
  const ms = `${animationDuration}ms`;
  // The error sits in a grid row that goes from 0fr to 1fr, which lets CSS animate to a text
  // height not known beforehand. The button is positioned absolutely and takes no space in the
  // flow; the 56px padding under the error text keeps room for it.
  return (
    <div data-testid="progress-dialog" style={{ position: 'relative', background: 'transparent' }}>
      <DialogTitleWidget title={title} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px' }}>
        <div role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={progress} style={{ flex: '1 1 0', height: 6, borderRadius: 3, backgroundColor: cssColor(withAlpha(ui.colorScheme.onSurface, 0.1)), overflow: 'hidden' }}>
          <div
            data-testid="progress-fill"
            style={{
              height: '100%',
              width: `${Math.min(1, Math.max(0, progress)) * 100}%`,
              backgroundImage: cssGradient(ColorSchemeExtension.gradientColors(ui.colorScheme), 'to right'),
              transition: `width ${ms}`,
            }}
          />
        </div>
        <span
          data-testid="progress-label"
          style={{
            ...textStyle({ fontFamily: 'FiraCode', fontSize: 15, fontWeight: 700, color: ui.colorScheme.onSurface }),
            textAlign: 'right',
            width: style === 'percent' ? 48 : undefined,
            whiteSpace: 'nowrap',
          }}
        >
          {progressLabel(style, done, failed, total)}
        </span>
      </div>
      <div style={{ display: 'grid', gridTemplateRows: failure ? '1fr' : '0fr', transition: `grid-template-rows ${ms} cubic-bezier(0, 0, 0.2, 1)` }}>
        <div style={{ overflow: 'hidden', opacity: failure ? 1 : 0, transition: `opacity ${ms}` }}>
          {failure && (
            <p data-testid="progress-error" style={{ margin: 0, padding: '8px 16px 56px', ...textStyle(poppins(16, 400, ui.colorScheme.error)) }}>
              {errorMessage}
            </p>
          )}
        </div>
      </div>
      {!hideWave && <WavesWidget alignment="Bottom" height={36} amplitude={0} offset={stillBand} flipped={false} period={0} speedFactor={0} phaseFactor={1} />}
      {failure && (
        <div style={{ position: 'absolute', right: 12, bottom: 12 }}>
          <DialogButtonPositive fitted height={48} onPressed={() => onClose(true)} />
        </div>
      )}
    </div>
  );
}
