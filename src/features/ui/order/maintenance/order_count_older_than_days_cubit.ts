/*
 * Keeps a live count of the orders older than the configured erase interval. Two sources trigger a
 * recount: a changed interval and a deleted order. Both go through one promise chain, which reads
 * the count with the interval valid when it was asked for and emits the result.
 */
import type { Subscription } from 'rxjs';
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { DurationParams, type Duration } from '@/core/architecture/params.ts';
import type { GetOrderCountOlderThanDays } from '@/features/domain/order/order_screen_read_usecases.ts';
import type { OnOrderDeleted } from '@/features/domain/order/order_stream_usecases.ts';
import { PreferencesEraseOrdersOlderThanBlocStateSet, type PreferencesEraseOrdersOlderThanBloc } from '@/features/ui/preferences/preferences_erase_orders_older_than_bloc.ts';

export class OrderCountOlderThanDaysCubitState extends BaseState {
  /** Below zero until the first count. */
  constructor(readonly count = -1) {
    super();
  }
  override get props() {
    return [this.count];
  }
}

/** The number of orders older than the erase interval, recounted when the interval changes or an order goes. */
export class OrderCountOlderThanDaysCubit extends BaseCubit<OrderCountOlderThanDaysCubitState> {
  /**
   * Null until the preferences deliver a set interval; deletions before that do not start a count.
   */
  private interval: Duration | null = null;
  private readonly subscriptions: Subscription[] = [];
  /** Counts run one after the other, so an older answer never overwrites a newer one. */
  private counting: Promise<void> = Promise.resolve();

  constructor(
    private readonly eraseInterval: PreferencesEraseOrdersOlderThanBloc,
    private readonly getOrderCountOlderThanDays: GetOrderCountOlderThanDays,
    private readonly onOrderDeleted: OnOrderDeleted,
  ) {
    super(new OrderCountOlderThanDaysCubitState());
    void this.eraseInterval
      .subscribe((state) => {
        if (!(state instanceof PreferencesEraseOrdersOlderThanBlocStateSet)) return;
        // Compares the length and not the object, so a repeated state with an equal interval costs
        // no query.
        if (this.interval !== null && this.interval.inMilliseconds === state.interval.inMilliseconds) return;
        this.interval = state.interval;
        this.recount();
      })
      .then((s) => this.subscriptions.push(s));
    void this.onOrderDeleted
      .call()
      .then((deleted) => {
        // Each deletion asks for its own recount, so erasing four orders queues four counts.
        if (deleted) this.subscriptions.push(deleted.subscribe({ next: () => this.recount(), error: () => {} }));
      })
      .catch(() => {});
  }

  /** Settles once every recount asked for so far has emitted. */
  get settled(): Promise<void> {
    return this.counting;
  }

  private recount(): void {
    // Held in a local so that a count waiting in the queue keeps its interval even if the field
    // changes meanwhile.
    const interval = this.interval;
    if (interval === null) return;
    // Failures are turned into a count inside this step; a rejected chain would skip every later
    // recount.
    this.counting = this.counting.then(async () => {
      let count = 0;
      try {
        const counted = await this.getOrderCountOlderThanDays.call(new DurationParams(interval));
        // A failed read shows as 0, not as the -1 that stands for not counted yet.
        count = counted.isRight ? counted.value : 0;
      } catch {
        count = 0;
      }
      this.emit(new OrderCountOlderThanDaysCubitState(count));
    });
  }

  close(): void {
    // `splice(0)` empties the list while handing over its entries, so a second close finds nothing
    // to unsubscribe.
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }
}
