/*
 * Holds the stored guideline and location choices as observable state. A shared base class
 * subscribes to the store's changes and reads the current selection at the same time, and both
 * results pass through one publish step. A choice made through a cubit is written to the store
 * first and published after the write succeeded. The two concrete cubits differ in their use cases
 * and in the state class they create.
 */
import { StringParams } from '@/core/architecture/params.ts';
import type { DatasourceUsecase, InterfaceUseCase } from '@/core/architecture/usecases.ts';
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { AutosselectParams } from '@/features/domain/account/account_params.ts';
import { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';
import type {
  GetVinScannerGuidelineSelection,
  GetVinScannerLocationSelection,
  OnVinScannerGuidelinePermanentlyChanged,
  OnVinScannerLocationPermanentlyChanged,
  SetVinScannerGuidelineSelection,
  SetVinScannerLocationSelection,
} from '@/features/domain/vin_scanner/vin_scanner_selection_usecases.ts';

abstract class AccountSelectionState extends BaseState {
  constructor(readonly selection: ConfigurationSelectionModel | null = null) {
    super();
  }
  override get props() {
    return [this.selection];
  }
}
export class AccountGuidelineSelectionCubitState extends AccountSelectionState {}
export class AccountLocationSelectionCubitState extends AccountSelectionState {}

const unselected = new AutosselectParams(false);

/**
 * The stored choice among the account's options. Published selections and
 * the first answer arrive in any order: the later one wins. A choice set
 * here is not published on the store's stream.
 */
abstract class AccountSelectionCubit<S extends AccountSelectionState> extends BaseCubit<S> {
  /**
   * Kept beside the state so that a later choice can reuse the options already received.
   */
  private latest: ConfigurationSelectionModel | null = null;
  readonly ready: Promise<void>;

  constructor(
    private readonly get: DatasourceUsecase<ConfigurationSelectionModel, AutosselectParams>,
    private readonly set: DatasourceUsecase<boolean, StringParams>,
    changes: InterfaceUseCase<ConfigurationSelectionModel>,
    private readonly make: (selection: ConfigurationSelectionModel | null) => S,
  ) {
    // Uses the parameter because `this.make` does not exist until `super` has returned. The state
    // starts with no selection.
    super(make(null));
    // A failed subscription is swallowed: `ready` still resolves, and the cubit works without
    // later changes.
    const following = changes.subscribe((selection) => this.publish(selection)).catch(() => null);
    // Started without waiting for the subscription. A read that fails publishes null, the same as
    // having no selection.
    const first = get.callOrNullAsync(unselected).catch(() => null).then((selection) => this.publish(selection));
    this.ready = Promise.all([following, first]).then(() => {});
  }

  private publish(selection: ConfigurationSelectionModel | null): void {
    // Set before emitting, so a listener that makes a choice at once already finds the new
    // options.
    this.latest = selection;
    this.emit(this.make(selection));
  }

  protected async select(identifier: string): Promise<void> {
    const result = await this.set.call(new StringParams(identifier)).catch(() => null);
    // Covers three kinds of failure: a rejected call (null), a Left, and a Right holding something
    // other than true. The caller gets no error, and the state stays as it was.
    if (!result || result.isLeft || result.value !== true) return;
    // The options come from the last selection. Choosing 'l-9' before anything was loaded gives
    // 'l-9' with an empty map.
    this.publish(new ConfigurationSelectionModel(identifier, this.latest?.options ?? new Map()));
  }

  async shouldSelect(): Promise<boolean> {
    // Asks the store and not the held state, and publishes nothing. A failed read or a missing
    // selection counts as false.
    const selection = await this.get.callOrNullAsync(unselected).catch(() => null);
    return selection?.shouldSelect() ?? false;
  }
}

export class AccountGuidelineSelectionCubit extends AccountSelectionCubit<AccountGuidelineSelectionCubitState> {
  constructor(get: GetVinScannerGuidelineSelection, set: SetVinScannerGuidelineSelection, changes: OnVinScannerGuidelinePermanentlyChanged) {
    super(get, set, changes, (s) => new AccountGuidelineSelectionCubitState(s));
  }

  setSelectedGuideline(identifier: string): Promise<void> {
    return this.select(identifier);
  }
}

export class AccountLocationSelectionCubit extends AccountSelectionCubit<AccountLocationSelectionCubitState> {
  constructor(get: GetVinScannerLocationSelection, set: SetVinScannerLocationSelection, changes: OnVinScannerLocationPermanentlyChanged) {
    // The factory gives the base class the concrete state type, so location states stay distinct
    // from guideline states.
    super(get, set, changes, (s) => new AccountLocationSelectionCubitState(s));
  }

  setSelectedLocation(identifier: string): Promise<void> {
    return this.select(identifier);
  }
}
