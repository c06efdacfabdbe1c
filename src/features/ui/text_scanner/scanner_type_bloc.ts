/*
 * Loads a scanner's stored mode, commands it on the native scanner and publishes the outcome as
 * Loading, Set or Error. The logic is shared, while a kit supplies each scanner's own state and
 * event classes and its default modes. The first resume adds a setup event, which either shows the
 * stored mode or hands over to a set-and-store event. Both paths read the offered modes from one
 * field that setup fills.
 */
import type { Subscription } from 'rxjs';
import { NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type {
  GetAvailableScannerTextScannerTypes,
  GetSelectedScannerTextScannerType,
  SetSelectedScannerTextScannerType,
} from '@/features/domain/text_scanner/scanner_settings_usecases.ts';
import { TextScannerTypeParams } from '@/features/domain/text_scanner/text_scanner_params.ts';
import type { TextScannerTypeModel } from '@/features/domain/text_scanner/text_scanner_type.ts';
import type { DoSetTextScannerTextScannerType, OnTextScannerResumed } from '@/features/domain/text_scanner/text_scanner_usecases.ts';

export abstract class ScannerTypeBlocState extends BaseState {}

/** The chosen mode and the modes offered, each once in order. */
export abstract class ScannerTypeBlocStateSetBase extends ScannerTypeBlocState {
  constructor(
    readonly type: TextScannerTypeModel,
    readonly available: readonly TextScannerTypeModel[],
  ) {
    super();
  }
  override get props() {
    return [this.type, this.available];
  }
}

export abstract class ScannerTypeBlocEvent extends BaseEvent {}
/**
 * Events are told apart with instanceof, so the events a kit creates must extend this class or the
 * set-and-store base; others produce no state.
 */
export abstract class ScannerTypeBlocEventSetupBase extends ScannerTypeBlocEvent {}
export abstract class ScannerTypeBlocEventSetAndStoreBase extends ScannerTypeBlocEvent {
  constructor(readonly type: TextScannerTypeModel) {
    super();
  }
  override get props() {
    return [this.type];
  }
}

/** The state and event classes of one scanner's mode holder. */
export interface ScannerTypeBlocKit {
  readonly loading: () => ScannerTypeBlocState;
  readonly set: (type: TextScannerTypeModel, available: readonly TextScannerTypeModel[]) => ScannerTypeBlocStateSetBase;
  readonly error: () => ScannerTypeBlocState;
  readonly setup: () => ScannerTypeBlocEventSetupBase;
  readonly setAndStore: (type: TextScannerTypeModel) => ScannerTypeBlocEventSetAndStoreBase;
  /**
   * Must not be empty: setup takes its first entry when neither offered modes nor a selection are
   * stored.
   */
  readonly defaults: readonly TextScannerTypeModel[];
}

export interface ScannerTypeUseCases {
  readonly onResumed: OnTextScannerResumed;
  readonly getAvailable: GetAvailableScannerTextScannerTypes;
  readonly getSelected: GetSelectedScannerTextScannerType;
  readonly setSelected: SetSelectedScannerTextScannerType;
  readonly doSetType: DoSetTextScannerTextScannerType;
}

/**
 * Brings a scanner's stored mode to the native scanner: the native side is
 * always commanded before the choice is stored, so a refused mode is never stored.
 */
export abstract class ScannerTypeBloc extends BaseBloc<ScannerTypeBlocEvent, ScannerTypeBlocState> {
  /**
   * Set by the first resume and never cleared, so later resumes add no further setup.
   */
  private setupDone = false;
  /**
   * Empty until setup has read the offered modes; every Set state takes its list from here.
   */
  private available: readonly TextScannerTypeModel[] = [];
  private resumes: Subscription | null = null;
  /** Resolves once the holder follows the resume stream. */
  readonly ready: Promise<void>;

  constructor(
    private readonly kit: ScannerTypeBlocKit,
    private readonly useCases: ScannerTypeUseCases,
  ) {
    // Uses the bare parameter, because this.kit is not assigned until super returns. Following the
    // resumes has to start after super for the same reason.
    super(kit.loading());
    this.ready = this.followResumes();
  }

  /**
   * A missing stream leaves the subscription null, and ready still resolves.
   */
  private async followResumes(): Promise<void> {
    const stream = await this.useCases.onResumed.call();
    this.resumes =
      stream?.subscribe({
        next: (resumed) => {
          if (!resumed || this.setupDone) return;
          // Set before the event is added, so a resume that arrives while setup is still running
          // is ignored.
          this.setupDone = true;
          this.add(this.kit.setup());
        },
        // Without this handler RxJS would report a stream error as unhandled. The error ends the
        // subscription and leaves the state as it is.
        error: () => undefined,
      }) ?? null;
  }

  /** Called by the scanner view once the native preview exists. */
  abstract viewAttached(): void;

  protected override async *mapEventToState(event: ScannerTypeBlocEvent): AsyncGenerator<ScannerTypeBlocState> {
    if (event instanceof ScannerTypeBlocEventSetupBase) yield* this.setup();
    else if (event instanceof ScannerTypeBlocEventSetAndStoreBase) yield* this.setAndStore(event.type);
  }

  private async *setup(): AsyncGenerator<ScannerTypeBlocState> {
    yield this.kit.loading();
    const available = await this.useCases.getAvailable.callOrNullAsync(NoParams.instance);
    // Null and an empty list both fall back to the defaults, so the index 0 used below has an
    // entry as long as the defaults do.
    this.available = available && available.length > 0 ? available : this.kit.defaults;
    const selected = await this.useCases.getSelected.callOrNullAsync(NoParams.instance);
    if (!selected) {
      // With nothing stored, the first offered mode goes through the storing path, so it is
      // commanded and stored like a pick by the user.
      this.add(this.kit.setAndStore(this.available[0]!));
      return;
    }
    // An accepted stored mode is shown without being written again, even when it is not among the
    // offered ones. A refused one gets a second attempt through set-and-store, so two refusals
    // mean two commands and then Error.
    if (await this.command(selected)) yield this.kit.set(selected, this.available);
    else this.add(this.kit.setAndStore(selected));
  }

  private async *setAndStore(type: TextScannerTypeModel): AsyncGenerator<ScannerTypeBlocState> {
    yield this.kit.loading();
    // Returning here keeps a refused mode out of the store.
    if (!(await this.command(type))) {
      yield this.kit.error();
      return;
    }
    const stored = await this.useCases.setSelected.call(new TextScannerTypeParams(type));
    // Both a failure and a successful answer other than true count as not stored, and end in Error
    // although the native side took the mode.
    if (!stored.isRight || stored.value !== true) {
      yield this.kit.error();
      return;
    }
    yield this.kit.set(type, this.available);
  }

  /**
   * True only for a successful result holding exactly true; a failure, null or false counts as a
   * refusal.
   */
  private async command(type: TextScannerTypeModel): Promise<boolean> {
    const answer = await this.useCases.doSetType.call(new TextScannerTypeParams(type));
    return answer.isRight && answer.value === true;
  }

  /**
   * Ends the resume subscription, which would otherwise keep this holder referenced by the stream.
   */
  close(): void {
    this.resumes?.unsubscribe();
  }
}
