/*
 * Turns raw scanner reports into one accepted sign-in token. Frame rates, mode changes and scans
 * arrive as streams and are converted to events, which a single handler works through together
 * with attach, detach and clear. Attaching requests QR mode; the reported mode change then sets
 * the scan window and clears, which resumes the camera. A scan is considered once the frame rate
 * has been positive twice, and it is accepted only after the native scanner has confirmed the
 * pause.
 */
import { NoParams } from '@/core/architecture/params.ts';
import type { Rect } from '@/core/extensions/rect_extension.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { followUseCase } from '@/features/ui/text_scanner/follow_use_case.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import { TextScannerTypeParams } from '@/features/domain/text_scanner/text_scanner_params.ts';
import { TextScannerType, TextScannerTypeExtension, TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';
import type {
  DoPauseTextScanner,
  DoResumeTextScanner,
  DoSetTextScannerTextScannerType,
  OnTextScannerFpsChanged,
  OnTextScannerScanned,
  OnTextScannerTextScannerTypeChanged,
} from '@/features/domain/text_scanner/text_scanner_usecases.ts';
import { TokenScanRules } from '@/features/domain/token_scanner/token_scan_rules.ts';
import { TokenScanResultParams, type DoSetTokenScannerScanResult } from '@/features/domain/token_scanner/token_scanner_usecases.ts';
import type { TokenScannerGuidelineTarget, TokenScannerLocationTarget } from './token_scanner_selection_targets.ts';

export abstract class TokenScannerScannedBlocEvent extends BaseEvent {}
export class TokenScannerScannedBlocEventOnAttachedToView extends TokenScannerScannedBlocEvent {}
export class TokenScannerScannedBlocEventOnDetachedFromView extends TokenScannerScannedBlocEvent {}
export class TokenScannerScannedBlocEventClear extends TokenScannerScannedBlocEvent {}

export class TokenScannerScannedBlocEventOnFpsChanged extends TokenScannerScannedBlocEvent {
  constructor(readonly fps: number) {
    super();
  }
  override get props() {
    return [this.fps];
  }
}

export class TokenScannerScannedBlocEventOnScanned extends TokenScannerScannedBlocEvent {
  constructor(readonly scans: readonly ScanModel[]) {
    super();
  }
  override get props() {
    return [this.scans];
  }
}

export class TokenScannerScannedBlocEventTextScannerChanged extends TokenScannerScannedBlocEvent {
  constructor(readonly type: TextScannerTypeModel | null) {
    super();
  }
  override get props() {
    return [this.type];
  }
}

/** The accepted scan (its text is the token), or none. */
export class TokenScannerScannedBlocState extends BaseState {
  constructor(readonly scan: ScanModel | null = null) {
    super();
  }
  override get props() {
    return [this.scan];
  }
}

/**
 * Reads sign-in tokens from QR codes. After an accepted scan the native
 * scanner stays paused and later scans are ignored until a clear or a mode change.
 */
export class TokenScannerScannedBloc extends BaseBloc<TokenScannerScannedBlocEvent, TokenScannerScannedBlocState> {
  /**
   * While false, every event but attach and detach is dropped.
   */
  private attached = false;
  /**
   * Positive frame-rate reports in a row since the last clear; a rate of zero or below starts the
   * count over.
   */
  private fpsReports = 0;
  /**
   * The window of the current mode in fractions of the preview, or null while no mode is known.
   */
  private scanArea: Rect | null = null;
  /**
   * Set from acceptance until the next clear; while it is set, further scans are ignored.
   */
  private accepted: ScanModel | null = null;
  /** Resolves once the three streams are followed. */
  readonly ready: Promise<void>;

  constructor(
    private readonly doResume: DoResumeTextScanner,
    private readonly doPause: DoPauseTextScanner,
    private readonly doSetScanResult: DoSetTokenScannerScanResult,
    private readonly doSetType: DoSetTextScannerTextScannerType,
    onScanned: OnTextScannerScanned,
    onTypeChanged: OnTextScannerTextScannerTypeChanged,
    onFpsChanged: OnTextScannerFpsChanged,
    private readonly guideline: TokenScannerGuidelineTarget,
    private readonly location: TokenScannerLocationTarget,
  ) {
    super(new TokenScannerScannedBlocState());
    // Each stream only adds events, so the fields are changed in one place, the handler. A null
    // scan list is treated as an empty frame.
    this.ready = Promise.all([
      followUseCase(onFpsChanged, (fps) => this.add(new TokenScannerScannedBlocEventOnFpsChanged(fps))),
      followUseCase(onTypeChanged, (type) => this.add(new TokenScannerScannedBlocEventTextScannerChanged(type))),
      followUseCase(onScanned, (scans) => this.add(new TokenScannerScannedBlocEventOnScanned(scans ?? []))),
    ]).then(() => undefined);
  }

  viewAttached(): void {
    this.add(new TokenScannerScannedBlocEventOnAttachedToView());
  }

  viewDetached(): void {
    this.add(new TokenScannerScannedBlocEventOnDetachedFromView());
  }

  protected override async *mapEventToState(event: TokenScannerScannedBlocEvent): AsyncGenerator<TokenScannerScannedBlocState> {
    if (event instanceof TokenScannerScannedBlocEventOnAttachedToView) {
      // Has to be set before the mode is requested, because the mode change comes back as an event
      // that would be dropped while detached. The request is not awaited; the rest of the start-up
      // hangs on that event.
      this.attached = true;
      void this.doSetType.call(new TextScannerTypeParams(new TextScannerTypeModel(TextScannerType.qrCode)));
      return;
    }
    if (event instanceof TokenScannerScannedBlocEventOnDetachedFromView) {
      // Only the flag changes. Count, window and accepted scan keep their values until a mode
      // change or clear arrives after the next attach.
      this.attached = false;
      return;
    }
    if (!this.attached) return;
    if (event instanceof TokenScannerScannedBlocEventOnFpsChanged) {
      // For example, reports of 30, 30, 0, 30 give counts of 1, 2, 0, 1.
      this.fpsReports = event.fps <= 0 ? 0 : this.fpsReports + 1;
      return;
    }
    if (event instanceof TokenScannerScannedBlocEventTextScannerChanged) {
      // The window is replaced before the clear, so scans taken after the resume are judged
      // against the new mode.
      this.scanArea = event.type ? TextScannerTypeExtension.getScanAreaFor(event.type.type) : null;
      yield* this.clear();
      return;
    }
    if (event instanceof TokenScannerScannedBlocEventClear) {
      yield* this.clear();
      return;
    }
    if (event instanceof TokenScannerScannedBlocEventOnScanned) {
      yield* this.scanned(event.scans);
    }
  }

  private async *clear(): AsyncGenerator<TokenScannerScannedBlocState> {
    // Both resets come before the resume, so the restarted camera has to report two positive rates
    // before a scan counts again. The resume's answer is not examined; the empty state follows
    // either way.
    this.fpsReports = 0;
    this.accepted = null;
    await this.doResume.call(NoParams.instance);
    yield new TokenScannerScannedBlocState();
  }

  private async *scanned(scans: readonly ScanModel[]): AsyncGenerator<TokenScannerScannedBlocState> {
    // Two positive rate reports since the last reset: the camera is running and settled.
    if (this.fpsReports <= 1 || this.accepted !== null) return;
    const candidate = TokenScanRules.pickBestScan(this.scanArea, scans);
    if (!candidate) {
      // Covers an empty frame as well as one in which no scan passes the rules.
      yield new TokenScannerScannedBlocState();
      return;
    }
    const paused = await this.doPause.call(NoParams.instance);
    // Goes on only for a successful result whose value is exactly true. Otherwise `accepted` stays
    // null, so the next frame simply tries again.
    if (!paused.isRight || paused.value !== true) {
      yield new TokenScannerScannedBlocState();
      return;
    }
    const guideline = TokenScanRules.extractParameter(candidate, 'guideline');
    // The targets are told without waiting, so a slow selection does not hold up the token. A
    // missing or empty parameter leaves the current selection untouched.
    if (guideline) void this.guideline.setSelectedGuideline(guideline);
    const location = TokenScanRules.extractParameter(candidate, 'location');
    if (location) void this.location.setSelectedLocation(location);
    // Swaps the scanned text for the bare token and keeps the bounds, so listeners never see the
    // whole link.
    const accepted = new ScanModel(candidate.token, candidate.bounds);
    this.accepted = accepted;
    yield new TokenScannerScannedBlocState(accepted);
    // Comes after the yield, so the bloc's state already carries the token when the result is
    // published.
    await this.doSetScanResult.call(new TokenScanResultParams(accepted));
  }
}
