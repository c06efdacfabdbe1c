/*
 * Turns the count, success and failure notifications of an asset download into indicator states.
 * Each notification becomes an event, and the events update the counters that all later decisions
 * read. A count starts a new tally and a stall watch. The end is reached either when successes and
 * failures together reach the count or when the watch sees no progress; both paths add the same
 * ended event, which decides between done and error.
 */
import type { Subscription } from 'rxjs';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { OnAssetCountChanged, OnAssetDownloading, OnAssetDownloadingError } from '@/features/domain/photo_store/photo_store_usecases.ts';

export abstract class AssetDownloadIndicatorBlocState extends BaseState {}
export class AssetDownloadIndicatorBlocStateStart extends AssetDownloadIndicatorBlocState {}
export class AssetDownloadIndicatorBlocStateDownloading extends AssetDownloadIndicatorBlocState {
  constructor(
    readonly percentage: string,
    readonly downloaded: number,
    readonly total: number,
  ) {
    super();
  }
  override get props() {
    return [this.percentage, this.downloaded, this.total];
  }
}
/** Every asset stored. */
export class AssetDownloadIndicatorBlocStateDone extends AssetDownloadIndicatorBlocState {}
/** The run ended with assets that failed, or stopped reporting before all were accounted for. */
export class AssetDownloadIndicatorBlocStateError extends AssetDownloadIndicatorBlocState {
  /**
   * The bloc passes the expected count minus the stored ones as failed, so assets that never
   * reported are included. With 10 expected, 6 stored and 1 reported failure, a stalled run gives
   * 4.
   */
  constructor(
    readonly downloaded: number,
    readonly total: number,
    readonly failed: number,
  ) {
    super();
  }
  override get props() {
    return [this.downloaded, this.total, this.failed];
  }
}

export abstract class AssetDownloadIndicatorBlocEvent extends BaseEvent {}
export class AssetDownloadIndicatorBlocEventStart extends AssetDownloadIndicatorBlocEvent {}
export class AssetDownloadIndicatorBlocEventExpectedAssetCount extends AssetDownloadIndicatorBlocEvent {
  constructor(readonly count: number) {
    super();
  }
  override get props() {
    return [this.count];
  }
}
export class AssetDownloadIndicatorBlocEventDownloading extends AssetDownloadIndicatorBlocEvent {}
export class AssetDownloadIndicatorBlocEventError extends AssetDownloadIndicatorBlocEvent {}
/** Closes the indicator (the progress page's close, or an absent count). */
export class AssetDownloadIndicatorBlocEventDone extends AssetDownloadIndicatorBlocEvent {}
/** The run is over: every asset reported, or the reports stalled. */
export class AssetDownloadIndicatorBlocEventEnded extends AssetDownloadIndicatorBlocEvent {}

/** A run that brings no report for this long before every asset is accounted for is over. */
export const assetStallMs = 3000;

/** Follows one asset download run for the main page and the asset progress page. */
export class AssetDownloadIndicatorBloc extends BaseBloc<AssetDownloadIndicatorBlocEvent, AssetDownloadIndicatorBlocState> {
  /**
   * These three counters belong to the current count and are reset together when a new one
   * arrives.
   */
  private expected = 0;
  private downloaded = 0;
  private failed = 0;
  /** Which count a stall watch belongs to: a watch of an earlier count ends without effect. */
  private run = 0;
  private readonly subscriptions: Subscription[] = [];
  /**
   * Holds pending timers only: each removes itself when it fires, and close clears the rest.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Settles once the three streams are followed. */
  readonly ready: Promise<void>;

  constructor(onAssetCountChanged: OnAssetCountChanged, onAssetDownloading: OnAssetDownloading, onAssetDownloadingError: OnAssetDownloadingError) {
    super(new AssetDownloadIndicatorBlocStateDone());
    this.add(new AssetDownloadIndicatorBlocEventStart());
    // A null or undefined count closes the indicator, while 0 is still passed on as a count.
    this.ready = Promise.all([
      onAssetCountChanged.subscribe((n) =>
        this.add(n === null || n === undefined ? new AssetDownloadIndicatorBlocEventDone() : new AssetDownloadIndicatorBlocEventExpectedAssetCount(n)),
      ),
      onAssetDownloading.subscribe(() => this.add(new AssetDownloadIndicatorBlocEventDownloading())),
      onAssetDownloadingError.subscribe(() => this.add(new AssetDownloadIndicatorBlocEventError())),
    ]).then((subs) => {
      for (const s of subs) if (s) this.subscriptions.push(s);
    });
  }

  close(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  protected override mapEventToState(event: AssetDownloadIndicatorBlocEvent): AssetDownloadIndicatorBlocState[] {
    if (event instanceof AssetDownloadIndicatorBlocEventStart) return [new AssetDownloadIndicatorBlocStateStart()];
    if (event instanceof AssetDownloadIndicatorBlocEventExpectedAssetCount) {
      this.expected = event.count;
      this.downloaded = 0;
      this.failed = 0;
      // Raising the run number disarms the timers of the previous count without having to find
      // them. The mark of -1 lies below any progress, so the first call always arms a timer.
      this.stallWatch(++this.run, -1);
      return [];
    }
    if (event instanceof AssetDownloadIndicatorBlocEventDownloading) {
      this.downloaded++;
      // Without a count there is no share to show.
      const states = this.isOver() || this.expected <= 0 ? [] : [this.downloadingState()];
      // The end goes through an event of its own, so the last progress state and the final state
      // stay separate.
      this.completionCheck();
      return states;
    }
    if (event instanceof AssetDownloadIndicatorBlocEventError) {
      this.failed++;
      this.completionCheck();
      return [];
    }
    if (event instanceof AssetDownloadIndicatorBlocEventEnded) {
      // One failure is enough to rule out done, even when every asset has been accounted for.
      const complete = this.failed === 0 && this.downloaded >= this.expected;
      if (complete) return [new AssetDownloadIndicatorBlocStateDone()];
      // An ended run changes only when late reports complete it.
      if (this.isOver()) return [];
      // Suppose a run of 10 stalls at 4: this gives 4, 10 and 6. If the other 6 arrive late, they
      // emit no progress, but the tenth adds another ended event, which then turns the error into
      // done.
      return [new AssetDownloadIndicatorBlocStateError(this.downloaded, this.expected, this.expected - this.downloaded)];
    }
    return [new AssetDownloadIndicatorBlocStateDone()];
  }

  private isOver(): boolean {
    return this.state instanceof AssetDownloadIndicatorBlocStateDone || this.state instanceof AssetDownloadIndicatorBlocStateError;
  }

  private downloadingState(): AssetDownloadIndicatorBlocStateDownloading {
    // Truncated rather than rounded, so 100 is not shown early: 2 of 3 gives 66, and 199 of 200
    // gives 99.
    const percentage = Math.trunc((this.downloaded * 100) / this.expected);
    return new AssetDownloadIndicatorBlocStateDownloading(String(percentage), this.downloaded, this.expected);
  }

  private completionCheck(): void {
    if (this.downloaded + this.failed >= this.expected) this.add(new AssetDownloadIndicatorBlocEventEnded());
  }

  /**
   * Compares progress with what it was one interval ago. With 10 expected, the first call arms a
   * timer with mark 0. If 4 reports have come when it fires, it arms again with mark 4; if there
   * are still 4 the next time, the run is ended. A stall is therefore noticed between one and two
   * intervals after the last report.
   */
  private stallWatch(run: number, mark: number): void {
    // A timer from an earlier count ends here, before it can compare its mark with the new
    // counters.
    if (run !== this.run) return;
    const progress = this.downloaded + this.failed;
    if (mark < progress) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.stallWatch(run, progress);
      }, assetStallMs);
      this.timers.add(timer);
    } else if (mark === progress && mark !== this.expected) {
      this.add(new AssetDownloadIndicatorBlocEventEnded());
    }
  }
}
