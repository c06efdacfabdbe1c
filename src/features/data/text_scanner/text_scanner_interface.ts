/*
 * Sets the contract between the scanner repository and the native side. Commands resolve to a
 * boolean that is true only when the native side agreed. The `on` methods give a promise of an
 * observable, so a caller must await it before subscribing.
 */
import type { Observable } from 'rxjs';
import type { CaptureModel } from '@/features/domain/smart_cam/capture_model.ts';
import type { FlashModeModel } from '@/features/domain/smart_cam/flash_mode_model.ts';
import type { FocusPointModel } from '@/features/domain/smart_cam/focus_point_model.ts';
import type { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import type { TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';

/** The native text scanner. Commands never throw: a failed call answers false. */
export abstract class TextScannerInterface {
  abstract doPause(): Promise<boolean>;
  abstract doResume(): Promise<boolean>;
  abstract doSetFlashMode(model: FlashModeModel): Promise<boolean>;
  abstract doSetFocusPoint(model: FocusPointModel): Promise<boolean>;
  /**
   * A null model is allowed and still sends the command, but without arguments; the type channel
   * then carries null whatever the answer is.
   */
  abstract doSetTextScannerType(model: TextScannerTypeModel | null): Promise<boolean>;
  abstract onScanned(): Promise<Observable<ScanModel[] | null>>;
  abstract onCaptured(): Promise<Observable<CaptureModel | null>>;
  abstract onFpsChanged(): Promise<Observable<number>>;
  abstract onPaused(): Promise<Observable<boolean>>;
  abstract onResumed(): Promise<Observable<boolean>>;
  abstract onTextScannerTypeChanged(): Promise<Observable<TextScannerTypeModel | null>>;
}
