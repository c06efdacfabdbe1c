/*
 * Turns a scan window into a focus command for its centre and reports Focusing and Focused around
 * it. A request remembers its point, waits for a delay and then sends whichever point is
 * remembered by then, so quick successive requests converge on the newest window.
 */
import type { Rect } from '@/core/extensions/rect_extension.ts';
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { FocusPointModel, FocusPointParams } from '@/features/domain/smart_cam/focus_point_model.ts';
import type { DoSetTextScannerFocusPoint } from '@/features/domain/text_scanner/text_scanner_usecases.ts';

/**
 * The three states carry no data and differ only by class.
 */
export class TextScannerFocusCubitStateInitialState extends BaseState {}
export class TextScannerFocusCubitStateFocusingState extends BaseState {}
export class TextScannerFocusCubitStateFocusedState extends BaseState {}

export type TextScannerFocusCubitState =
  | TextScannerFocusCubitStateInitialState
  | TextScannerFocusCubitStateFocusingState
  | TextScannerFocusCubitStateFocusedState;

const FOCUS_DELAY_MS = 360;

/** Keeps the camera focused on the scan window; the same window twice sends nothing. */
export class TextScannerFocusCubit extends BaseCubit<TextScannerFocusCubitState> {
  /**
   * The last point requested, not the last one accepted; a refused point is therefore not sent
   * again for the same window.
   */
  private last: FocusPointModel | null = null;

  constructor(
    private readonly doSetFocusPoint: DoSetTextScannerFocusPoint,
    private readonly delayMs = FOCUS_DELAY_MS,
  ) {
    super(new TextScannerFocusCubitStateInitialState());
  }

  /** Resolves when the state is Focused again. */
  async focus(window: Rect): Promise<void> {
    this.emit(new TextScannerFocusCubitStateFocusingState());
    // For edges 0.02 and 0.98 across and 0.665 and 0.905 down, the centre is 0.5, 0.785.
    const model = new FocusPointModel((window.left + window.right) / 2, (window.top + window.bottom) / 2);
    // Returns without the delay, even if an earlier request for this point is still waiting to
    // send it.
    if (this.last?.equals(model)) {
      this.emit(new TextScannerFocusCubitStateFocusedState());
      return;
    }
    // Stored before the wait, so that requests arriving meanwhile compare against it and can
    // replace it.
    this.last = model;
    await new Promise((r) => setTimeout(r, this.delayMs));
    // Of several requests within the delay, each sends the latest point.
    await this.doSetFocusPoint.call(new FocusPointParams(this.last));
    this.emit(new TextScannerFocusCubitStateFocusedState());
  }
}
