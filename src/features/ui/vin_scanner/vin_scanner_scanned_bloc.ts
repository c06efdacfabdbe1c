/*
 * Turns the text scanner's frames into one held VIN and keeps the scanner paused for as long as it
 * is held. Reports from five sources become events, and mapEventToState handles them together with
 * the generators it delegates to. Account, specification and attachment are recorded at any time,
 * while rates, type changes, clears and frames are dropped when no view is attached. A frame has
 * to pass the rate gate, then vote, then accept, which pauses the scanner before it holds, emits
 * and publishes the result. A clear empties the votes and the held VIN and resumes scanning.
 */
import { NoParams } from '@/core/architecture/params.ts';
import type { Rect } from '@/core/extensions/rect_extension.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { followUseCase } from '@/features/ui/text_scanner/follow_use_case.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import type { ScanModel } from '@/features/domain/text_scanner/scan_model.ts';
import { TextScannerTypeExtension, type TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';
import type {
  DoPauseTextScanner,
  DoResumeTextScanner,
  OnTextScannerFpsChanged,
  OnTextScannerScanned,
  OnTextScannerTextScannerTypeChanged,
} from '@/features/domain/text_scanner/text_scanner_usecases.ts';
import { ScanResultAggregator } from '@/features/domain/vin_scanner/scan_result_aggregator.ts';
import { VinScanRules } from '@/features/domain/vin_scanner/vin_scan_rules.ts';
import { VinScanResultParams, type DoSetVinScannerScanResult } from '@/features/domain/vin_scanner/vin_scanner_usecases.ts';
import type { VinSpecificationModel } from '@/features/domain/vin_scanner/vin_specification_model.ts';
import type { BlocBase } from '@/core/bloc/bloc_base.ts';
import { AccountBlocStateLoaded, type AccountBlocState } from '@/features/ui/account/account_bloc.ts';
import type { VinScannerVinSpecificationCubitState } from './vin_scanner_vin_specification_cubit.ts';

export abstract class VinScannerScannedBlocEvent extends BaseEvent {}
export class VinScannerScannedBlocEventOnAttachedToView extends VinScannerScannedBlocEvent {}
export class VinScannerScannedBlocEventOnDetachedFromView extends VinScannerScannedBlocEvent {}
export class VinScannerScannedBlocEventClear extends VinScannerScannedBlocEvent {}

export class VinScannerScannedBlocEventOnFpsChanged extends VinScannerScannedBlocEvent {
  constructor(readonly fps: number) {
    super();
  }
  override get props() {
    return [this.fps];
  }
}

export class VinScannerScannedBlocEventOnScanned extends VinScannerScannedBlocEvent {
  constructor(readonly scans: readonly ScanModel[]) {
    super();
  }
  override get props() {
    return [this.scans];
  }
}

/**
 * A null type leaves the bloc without a scan window, yet still clears the votes and resumes.
 */
export class VinScannerScannedBlocEventTextScannerChanged extends VinScannerScannedBlocEvent {
  constructor(readonly type: TextScannerTypeModel | null) {
    super();
  }
  override get props() {
    return [this.type];
  }
}

export class VinScannerScannedBlocEventOnSpecificationChanged extends VinScannerScannedBlocEvent {
  constructor(readonly specification: VinSpecificationModel | null) {
    super();
  }
  override get props() {
    return [this.specification];
  }
}

export class VinScannerScannedBlocEventAccountChanged extends VinScannerScannedBlocEvent {
  constructor(readonly account: AccountModel | null) {
    super();
  }
  override get props() {
    return [this.account];
  }
}

/** The accepted VIN with its box, or none. */
export class VinScannerScannedBlocState extends BaseState {
  constructor(readonly scan: ScanModel | null = null) {
    super();
  }
  override get props() {
    return [this.scan];
  }
}

/** Frames of positive rate before frames are voted on. */
const SETTLED_REPORTS = 3;

/**
 * Votes over the scanner's frames for one VIN: a strict vote (the check
 * character counts where the ISO rules apply), and a lenient one asked only
 * when the strict one gives nothing. An accepted VIN pauses the scanner and
 * is held until a clear or a change of scanner type.
 */
export class VinScannerScannedBloc extends BaseBloc<VinScannerScannedBlocEvent, VinScannerScannedBlocState> {
  /**
   * Gates rates, type changes, clears and frames. Events that arrive while this is false are lost,
   * not kept for later.
   */
  private attached = false;
  /**
   * Counts frame rate reports in a row, not frames. It has to reach SETTLED_REPORTS before a frame
   * is voted on.
   */
  private frameCounter = 0;
  /**
   * Stays null until a type change arrives while attached; a later detach does not reset it.
   */
  private scanArea: Rect | null = null;
  private account: AccountModel | null = null;
  private specification: VinSpecificationModel | null = null;
  /**
   * While set, further frames are ignored, so the accepted VIN cannot be replaced without a clear.
   */
  private held: ScanModel | null = null;
  /**
   * Two separate tallies, so that reads accepted without the check character never count towards
   * the strict result.
   */
  private readonly strict = new ScanResultAggregator();
  private readonly lenient = new ScanResultAggregator();
  /** Resolves once every source is followed. */
  readonly ready: Promise<void>;

  constructor(
    accountBloc: BlocBase<AccountBlocState>,
    specification: BlocBase<VinScannerVinSpecificationCubitState>,
    private readonly doResume: DoResumeTextScanner,
    private readonly doPause: DoPauseTextScanner,
    private readonly doSetScanResult: DoSetVinScannerScanResult,
    onScanned: OnTextScannerScanned,
    onTypeChanged: OnTextScannerTextScannerTypeChanged,
    onFpsChanged: OnTextScannerFpsChanged,
  ) {
    super(new VinScannerScannedBlocState());
    // A constructor cannot await, so the subscriptions run here one after another and ready
    // settles with them. Frames come last, when the sources of the rules, the rates and the type
    // are already followed.
    this.ready = (async () => {
      // An account state other than loaded is recorded as null, which makes the vote run without
      // trim texts.
      await accountBloc.subscribe((s) => this.add(new VinScannerScannedBlocEventAccountChanged(s instanceof AccountBlocStateLoaded ? s.account : null)));
      await followUseCase(onFpsChanged, (fps) => this.add(new VinScannerScannedBlocEventOnFpsChanged(fps)));
      await followUseCase(onTypeChanged, (type) => this.add(new VinScannerScannedBlocEventTextScannerChanged(type)));
      await specification.subscribe((s) => this.add(new VinScannerScannedBlocEventOnSpecificationChanged(s.specification)));
      // A null report is treated as a frame with no candidates.
      await followUseCase(onScanned, (scans) => this.add(new VinScannerScannedBlocEventOnScanned(scans ?? [])));
    })();
  }

  viewAttached(): void {
    this.add(new VinScannerScannedBlocEventOnAttachedToView());
  }

  viewDetached(): void {
    this.add(new VinScannerScannedBlocEventOnDetachedFromView());
  }

  protected override async *mapEventToState(event: VinScannerScannedBlocEvent): AsyncGenerator<VinScannerScannedBlocState> {
    if (event instanceof VinScannerScannedBlocEventOnSpecificationChanged) {
      this.specification = event.specification;
      return;
    }
    if (event instanceof VinScannerScannedBlocEventAccountChanged) {
      this.account = event.account;
      return;
    }
    if (event instanceof VinScannerScannedBlocEventOnAttachedToView) {
      this.attached = true;
      return;
    }
    if (event instanceof VinScannerScannedBlocEventOnDetachedFromView) {
      this.attached = false;
      return;
    }
    // The branches above must stay before this check: they keep the rules current while detached,
    // and attachment itself could never be recorded below it. A type change is dropped here too,
    // so the view has to be attached before the type is reported.
    if (!this.attached) return;
    if (event instanceof VinScannerScannedBlocEventOnFpsChanged) {
      // A rate below 1 counts as standing still and starts the count again: 30, 30, 30, 0, 30
      // gives 1, 2, 3, 0, 1.
      this.frameCounter = event.fps >= 1 ? this.frameCounter + 1 : 0;
      return;
    }
    if (event instanceof VinScannerScannedBlocEventTextScannerChanged) {
      // The window is replaced before the clear, so the votes gathered in the old window are gone
      // before a frame is judged in the new one.
      this.scanArea = event.type ? TextScannerTypeExtension.getScanAreaFor(event.type.type) : null;
      yield* this.clear();
      return;
    }
    if (event instanceof VinScannerScannedBlocEventClear) {
      yield* this.clear();
      return;
    }
    if (event instanceof VinScannerScannedBlocEventOnScanned) {
      // Checked before the vote, so frames from an unsettled scanner or during a hold add nothing
      // to either tally.
      if (this.frameCounter < SETTLED_REPORTS || this.held !== null) return;
      const result = this.vote(event.scans);
      if (result === null) {
        yield new VinScannerScannedBlocState();
        return;
      }
      yield* this.accept(result);
    }
  }

  /** One frame's candidates into the votes; the lenient vote only when the strict one gives nothing. */
  vote(scans: readonly ScanModel[]): ScanModel | null {
    const trim = this.account?.config.vinScannerTrimOptions ?? null;
    // The flag is the only difference between the two picks: true here asks for the check
    // character, false below does without it.
    this.strict.add(VinScanRules.pickBestScan(this.scanArea, scans, this.specification, true, trim));
    const strict = this.strict.getResult();
    // Returning here also keeps the frame out of the lenient tally. With four agreeing valid reads
    // the strict vote answers on the fourth, when the lenient one has seen only three.
    if (strict !== null) return strict;
    this.lenient.add(VinScanRules.pickBestScan(this.scanArea, scans, this.specification, false, trim));
    return this.lenient.getResult();
  }

  private async *clear(): AsyncGenerator<VinScannerScannedBlocState> {
    // With the counter at 0, three new positive rates are needed after each clear before voting
    // starts again.
    this.frameCounter = 0;
    this.strict.clear();
    this.lenient.clear();
    this.held = null;
    // The outcome of the resume is not looked at, so the empty state follows even when the scanner
    // refuses.
    await this.doResume.call(NoParams.instance);
    yield new VinScannerScannedBlocState();
  }

  private async *accept(result: ScanModel): AsyncGenerator<VinScannerScannedBlocState> {
    // The pause comes first because a VIN is held only once the scanner has confirmed with true; a
    // failure and a plain false are treated alike.
    const paused = await this.doPause.call(NoParams.instance);
    if (!paused.isRight || paused.value !== true) {
      // The votes stay: the next frame can give the result again.
      yield new VinScannerScannedBlocState();
      return;
    }
    // Set before the yield, so whoever reacts to the new state finds the hold already in place.
    // Publishing comes last, after the state carries the VIN.
    this.held = result;
    yield new VinScannerScannedBlocState(result);
    await this.doSetScanResult.call(new VinScanResultParams(result));
  }
}
