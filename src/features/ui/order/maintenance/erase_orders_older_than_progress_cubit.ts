/*
 * Runs one erase of old orders and turns its progress reports and its final answer into states for
 * a card. Construction starts the run, which first subscribes to the reports and only then asks
 * for the erase. Reports update the remembered counts; the answer alone decides when the run is
 * finished and whether it failed.
 */
import type { Subscription } from 'rxjs';
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { Duration } from '@/core/architecture/params.ts';
import { DoEraseOrdersOlderThanParams, type DoEraseOrdersOlderThan } from '@/features/domain/order/order_change_usecases.ts';
import type { OnEraseOrdersOlderThanProgress } from '@/features/domain/order/order_stream_usecases.ts';
import { correlationIdNow } from './correlation_id.ts';

export class EraseOrdersOlderThanProgressCubitState extends BaseState {
  constructor(
    readonly total = -1,
    readonly done = -1,
    readonly failed = -1,
    readonly finished = false,
  ) {
    super();
  }
  override get props() {
    return [this.total, this.done, this.failed, this.finished];
  }
}

/** One erase of the old orders, started at creation, following only the reports of its own correlation id. */
export class EraseOrdersOlderThanProgressCubit extends BaseCubit<EraseOrdersOlderThanProgressCubitState> {
  readonly correlationId = correlationIdNow();
  /**
   * Starts as the caller's expected number and is replaced by each report, so the final state can
   * be built from the latest known counts.
   */
  private total: number;
  private done = 0;
  private failed = 0;
  private subscription: Subscription | null = null;
  /** Settles with the finished state. */
  readonly ran: Promise<void>;

  constructor(
    private readonly doEraseOrdersOlderThan: DoEraseOrdersOlderThan,
    private readonly onEraseOrdersOlderThanProgress: OnEraseOrdersOlderThanProgress,
    readonly interval: Duration,
    readonly expected: number,
  ) {
    super(new EraseOrdersOlderThanProgressCubitState());
    this.total = expected;
    // Replaces the -1 placeholders at once, so the card can open with 0 of the expected number.
    this.emit(new EraseOrdersOlderThanProgressCubitState(expected, 0, 0, false));
    this.ran = this.run();
  }

  private async run(): Promise<void> {
    try {
      // Awaited before the erase is asked for, since reports sent before the subscription could be
      // lost.
      const reports = await this.onEraseOrdersOlderThanProgress.call();
      this.subscription =
        reports?.subscribe({
          next: (report) => {
            // The channel is shared between erases and may replay an older report, which must not
            // change these counts.
            if (report.identifier !== this.correlationId) return;
            this.total = report.total;
            this.done = report.done;
            this.failed = report.failed;
            this.emit(new EraseOrdersOlderThanProgressCubitState(report.total, report.done, report.failed, false));
          },
          // A broken report stream is ignored, because the erase's answer still ends the run;
          // without a handler RxJS would raise it as an unhandled error.
          error: () => {},
        }) ?? null;
    } catch {
      // Without reports the answer alone ends the card.
    }
    let ok = false;
    try {
      const erased = await this.doEraseOrdersOlderThan.call(new DoEraseOrdersOlderThanParams(this.interval, this.correlationId));
      ok = erased.isRight;
    } catch {
      ok = false;
    }
    if (ok) {
      this.emit(new EraseOrdersOlderThanProgressCubitState(this.total, this.done, this.failed, true));
      return;
    }
    // A refused erase is shown as one: every order not known to be gone counts as failed, at least one.
    const total = Math.max(this.total, this.done + 1);
    // With total 5 and done 3 this shows 2 failed. With 0 expected and 0 done the total is raised
    // to 1, so 1 failed is shown and the card cannot pass for a clean finish.
    this.emit(new EraseOrdersOlderThanProgressCubitState(total, this.done, total - this.done, true));
  }

  /**
   * Only stops following the reports; an erase already asked for is not called off.
   */
  close(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
