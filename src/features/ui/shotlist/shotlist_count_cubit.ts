import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { Logger } from '@/core/utils/logger.ts';
import { AutosselectParams } from '@/features/domain/account/account_params.ts';
import type { ShotModel } from '@/features/domain/shotlist/shot_model.ts';
import type { ShotlistModel } from '@/features/domain/shotlist/shotlist_model.ts';
import type { OnShotlistChanged } from '@/features/domain/shotlist/shotlist_repository.ts';
import type { GetVinScannerLocationSelection } from '@/features/domain/vin_scanner/vin_scanner_selection_usecases.ts';
import type { AccountLocationSelectionCubit } from '@/features/ui/account/account_selection_cubit.ts';

/** The shots still to take per location, shared by every counter of the process. */
export class ShotlistLocationCountHolder {
  counts: ReadonlyMap<string, number> | null = null;

  /** Shots not yet shot, by location (the empty text for none); the deleted flag is not looked at. */
  update(shots: readonly ShotModel[] | null): void {
    if (!shots) {
      this.counts = null;
      return;
    }
    const counts = new Map<string, number>();
    for (const s of shots) if (!s.wasShot) counts.set(s.location, (counts.get(s.location) ?? 0) + 1);
    this.counts = counts;
  }
}

export class ShotlistCountCubitState extends BaseState {
  constructor(
    /** Shots to take at the selected location. */
    readonly count: number = 0,
    /** Every shot of the list, shot or not. */
    readonly total: number = 0,
    readonly countsByLocation: ReadonlyMap<string, number> = new Map(),
  ) {
    super();
  }

  /** Counts of other locations alone do not make a new state. */
  override get props() {
    return [this.count, this.total];
  }
}

export interface ShotlistCountSources {
  readonly locationSelection: GetVinScannerLocationSelection;
  readonly locationCubit: AccountLocationSelectionCubit;
  /** The list's stream, or its arrival: the launch steps' counter comes before the shot list's code. */
  readonly onChanged: OnShotlistChanged | Promise<OnShotlistChanged>;
}

/** The inbox badge and the location choices' counts; a new one per badge. */
export class ShotlistCountCubit extends BaseCubit<ShotlistCountCubitState> {
  static readonly locationCountHolder = new ShotlistLocationCountHolder();

  shotlist: ShotlistModel | null = null;
  locationId: string | null = null;
  readonly ready: Promise<void>;

  constructor(
    sources: ShotlistCountSources,
    private readonly holder: ShotlistLocationCountHolder = ShotlistCountCubit.locationCountHolder,
  ) {
    super(new ShotlistCountCubitState());
    this.ready = this.start(sources);
  }

  private async start(s: ShotlistCountSources): Promise<void> {
    this.locationId = (await s.locationSelection.callOrNullAsync(new AutosselectParams(false)))?.selected ?? null;
    // Without the shot list's code the counts stay empty; the location choice is still followed.
    const onChanged = await Promise.resolve(s.onChanged).catch((e: unknown) => (Logger.error(`shot list counter: ${String(e)}`), null));
    await onChanged?.subscribe((list) => {
      if (this.shotlist && sameShots(this.shotlist, list)) return;
      this.shotlist = list;
      this.holder.update(list.shots);
      this.emitCounts();
    });
    await s.locationCubit.subscribe((state) => {
      const id = state.selection?.selected ?? null;
      if (id !== null && id !== this.locationId) {
        this.locationId = id;
        this.emitCounts();
      }
    });
    this.emitCounts();
  }

  private emitCounts(): void {
    const total = this.shotlist?.count ?? 0;
    if (this.holder.counts === null) this.holder.update(this.shotlist?.shots ?? null);
    const counts = this.holder.counts ?? new Map<string, number>();
    this.emit(new ShotlistCountCubitState(this.locationId === null ? 0 : (counts.get(this.locationId) ?? 0), total, counts));
  }
}

function sameShots(a: ShotlistModel, b: ShotlistModel): boolean {
  return a.shots.length === b.shots.length && a.shots.every((s, i) => s.equals(b.shots[i]));
}
