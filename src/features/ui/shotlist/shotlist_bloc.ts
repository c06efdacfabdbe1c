/*
 * Turns inbox events into list, busy, error, selection and closing states. The shots come from the
 * change subscription: a fetch is merely started here, and its success is not turned into an
 * event, while its failure is. List states are built from the stored shot list and the current
 * filter fields, so a handler has to update those fields before it yields. Closing the inbox takes
 * one step or two, depending on whether the state on show has the search field open.
 */
import { NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { ShotlistTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import type { ShotModel } from '@/features/domain/shotlist/shot_model.ts';
import { ShotlistFilterModel, ShotlistModel } from '@/features/domain/shotlist/shotlist_model.ts';
import {
  DoDeleteShotParams,
  DoImportShotParams,
  type DoDeleteShot,
  type DoFetchShotlist,
  type DoImportShot,
  type OnShotlistChanged,
  type ShotlistFailure,
} from '@/features/domain/shotlist/shotlist_repository.ts';
import type { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';

export abstract class ShotlistEvent extends BaseEvent {}
export class ShotlistEventLoadEvent extends ShotlistEvent {}
export class ShotlistEventResetEvent extends ShotlistEvent {}

export class ShotlistEventChangedEvent extends ShotlistEvent {
  constructor(readonly shotlist: ShotlistModel) {
    super();
  }
  override get props() {
    return [this.shotlist];
  }
}

export class ShotlistEventFilterChangedEvent extends ShotlistEvent {
  constructor(readonly search: string) {
    super();
  }
  override get props() {
    return [this.search];
  }
}

export class ShotlistEventImportEvent extends ShotlistEvent {
  constructor(readonly shot: ShotModel) {
    super();
  }
  override get props() {
    return [this.shot];
  }
}

export class ShotlistEventDeleteEvent extends ShotlistEvent {
  constructor(readonly shot: ShotModel) {
    super();
  }
  override get props() {
    return [this.shot];
  }
}

export class ShotlistEventErrorEvent extends ShotlistEvent {
  constructor(readonly failure: ShotlistFailure) {
    super();
  }
  override get props() {
    return [this.failure];
  }
}

/**
 * The selection can be null, and the location handler covers that case with defaults.
 */
export abstract class ShotlistEventConfigurationEvent extends ShotlistEvent {
  constructor(readonly selection: ConfigurationSelectionModel | null) {
    super();
  }
  override get props() {
    return [this.selection];
  }
}
/**
 * Its selection is not read by the bloc; the event just triggers a reload.
 */
export class ShotlistEventGuidelineEvent extends ShotlistEventConfigurationEvent {}
export class ShotlistEventLocationEvent extends ShotlistEventConfigurationEvent {}

export abstract class ShotlistEventNavigationEvent extends ShotlistEvent {}

export class ShotlistEventItemSelected extends ShotlistEventNavigationEvent {
  constructor(readonly shot: ShotModel) {
    super();
  }
  override get props() {
    return [this.shot];
  }
}
export class ShotlistEventFilterEvent extends ShotlistEventNavigationEvent {}
export class ShotlistEventBackEvent extends ShotlistEventNavigationEvent {}

export abstract class ShotlistState extends BaseState {}
export class ShotlistStateInitialState extends ShotlistState {}
/** Busy: a load or an import runs. */
export class ShotlistStateActivityState extends ShotlistState {}
/**
 * Ends the Back handling; a Reset event afterwards brings the list state back from the kept
 * fields.
 */
export class ShotlistStateClosingState extends ShotlistState {}

export class ShotlistStateListState extends ShotlistState {
  constructor(
    readonly shots: readonly ShotModel[],
    readonly isSearchOpen: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.shots, this.isSearchOpen];
  }
}

/**
 * This and the error state extend the list state, so the shots stay available in both and a check
 * for the list state, such as the one in the Back handling, matches them too.
 */
export class ShotlistStateListSelectedState extends ShotlistStateListState {
  constructor(
    shots: readonly ShotModel[],
    isSearchOpen: boolean,
    /** New for every selection, so selecting the same shot again opens it again. */
    readonly selectionKey: number,
    readonly shot: ShotModel,
  ) {
    super(shots, isSearchOpen);
  }
  override get props(): readonly unknown[] {
    return [this.selectionKey, this.shot, this.shots, this.isSearchOpen];
  }
}

export class ShotlistStateListErrorState extends ShotlistStateListState {
  constructor(
    shots: readonly ShotModel[],
    isSearchOpen: boolean,
    readonly failure: ShotlistFailure,
  ) {
    super(shots, isSearchOpen);
  }
  override get props(): readonly unknown[] {
    return [this.failure, this.shots, this.isSearchOpen];
  }
}

/** Back with the search field shown first hides it, then closes after this long. */
export const SHOTLIST_SECOND_BACK_MS = 250;

export interface ShotlistBlocUseCases {
  readonly fetch: DoFetchShotlist;
  readonly onChanged: OnShotlistChanged;
  readonly importShot: DoImportShot;
  readonly deleteShot: DoDeleteShot;
}

/** The inbox list; one for the process, so its list and filter outlive the inbox screen. */
export class ShotlistBloc extends BaseBloc<ShotlistEvent, ShotlistState> {
  shotlist = new ShotlistModel();
  /**
   * Null with allLocations true is the starting point, and a location event without a selection
   * leads back to it.
   */
  location: string | null = null;
  allLocations = true;
  isSearchOpen = false;
  search = '';
  /**
   * Counts up for the life of the bloc and is not reset on closing, so a key is not reused when
   * the inbox is opened again.
   */
  private selections = 0;

  constructor(
    private readonly u: ShotlistBlocUseCases,
    private readonly analytics: AnalyticsEventManager = new AnalyticsEventManager(),
  ) {
    super(new ShotlistStateInitialState());
    // Lists go through the event queue instead of being stored directly, so the field changes in
    // the same place as the state built from it.
    void u.onChanged.subscribe((list) => this.add(new ShotlistEventChangedEvent(list)));
  }

  get filterModel(): ShotlistFilterModel {
    return new ShotlistFilterModel(this.allLocations, this.location, this.search);
  }

  /**
   * Filtered anew on each access, so it reflects the filter fields as they are at that moment.
   */
  private get filtered(): readonly ShotModel[] {
    return this.filterModel.getFilteredShotlist(this.shotlist).shots;
  }

  /**
   * The parameter changes the yielded state alone; the isSearchOpen field keeps its value.
   */
  private list(isSearchOpen = this.isSearchOpen): ShotlistStateListState {
    return new ShotlistStateListState(this.filtered, isSearchOpen);
  }

  /** In its own task: the merged list arrives as Changed, a failure as Error. */
  private load(): void {
    queueMicrotask(() => {
      void this.u.fetch.call(NoParams.instance).then((r) => {
        if (r.isLeft) this.add(new ShotlistEventErrorEvent(r.value));
      });
    });
  }

  protected override async *mapEventToState(e: ShotlistEvent): AsyncGenerator<ShotlistState> {
    if (e instanceof ShotlistEventLoadEvent) {
      // A second load while one is running, or during an import, is dropped without a new state.
      if (this.state instanceof ShotlistStateActivityState) return;
      this.load();
      yield new ShotlistStateActivityState();
    } else if (e instanceof ShotlistEventChangedEvent) {
      this.shotlist = e.shotlist;
      yield this.list();
    } else if (e instanceof ShotlistEventFilterChangedEvent) {
      this.search = e.search;
      yield this.list();
    } else if (e instanceof ShotlistEventImportEvent) {
      // The search is cleared first, so the list that follows the import is not narrowed by an old
      // text.
      this.search = '';
      this.isSearchOpen = false;
      void this.u.importShot.call(new DoImportShotParams(e.shot)).catch(() => {});
      yield new ShotlistStateActivityState();
    } else if (e instanceof ShotlistEventDeleteEvent) {
      // Yields nothing: the list on show stays until another event, such as Changed, brings a new
      // one.
      void this.u.deleteShot.call(new DoDeleteShotParams(e.shot)).catch(() => {});
    } else if (e instanceof ShotlistEventErrorEvent) {
      yield new ShotlistStateListErrorState(this.filtered, this.isSearchOpen, e.failure);
    } else if (e instanceof ShotlistEventGuidelineEvent) {
      // Reloads without the busy state, so the current list stays visible meanwhile.
      this.load();
    } else if (e instanceof ShotlistEventLocationEvent) {
      this.location = e.selection?.selected ?? null;
      // With fewer than two options there is nothing to choose between. No selection counts as 1
      // and gives true, one option gives true, two give false and the filter then goes by
      // location.
      this.allLocations = (e.selection?.options.size ?? 1) < 2;
      this.load();
    } else if (e instanceof ShotlistEventItemSelected) {
      // Selecting the same shot twice yields keys 1 and 2, so the two states differ although shot
      // and list are equal.
      yield new ShotlistStateListSelectedState(this.filtered, this.isSearchOpen, ++this.selections, e.shot);
    } else if (e instanceof ShotlistEventFilterEvent) {
      this.isSearchOpen = !this.isSearchOpen;
      // Cleared in both directions: opening starts with an empty field, and hiding it shows the
      // list without a text filter.
      this.search = '';
      if (this.isSearchOpen) this.analytics.track(ShotlistTrackEvent.filterClicked);
      yield this.list();
    } else if (e instanceof ShotlistEventBackEvent) {
      // Asks the state on show, not the field. After the first Back that state says the search is
      // hidden, so the repeated Back passes this check and closes.
      if (this.state instanceof ShotlistStateListState && this.state.isSearchOpen) {
        setTimeout(() => this.add(new ShotlistEventBackEvent()), SHOTLIST_SECOND_BACK_MS);
        // Hides the field in the state only; the search text still filters until the closing
        // branch clears it.
        yield this.list(false);
        return;
      }
      // The bloc outlives the screen, so the search must be emptied here or the next opening would
      // start filtered.
      this.search = '';
      this.isSearchOpen = false;
      yield new ShotlistStateClosingState();
    } else if (e instanceof ShotlistEventResetEvent) {
      yield this.list();
    }
  }
}
