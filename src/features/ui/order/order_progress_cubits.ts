/*
 * Follows a rename or duplicate of an order to its end and turns the progress reports into states
 * a card can show. The abstract cubit holds the whole sequence: take the total from the selected
 * order, subscribe to the reports, run the operation, then announce the new image set id or end
 * with a failure. The two concrete cubits supply their state class, use case, stream and home list
 * events. The correlation id ties reports to their run. Building a cubit already starts its
 * operation.
 */
import type { Subscription } from 'rxjs';
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { Result } from '@/features/domain/order/order_repository.ts';
import type { ProgressCountModel } from '@/features/domain/order/order_change_models.ts';
import type { OrderInfoModel } from '@/features/domain/order/order_model.ts';
import { DoDuplicateOrderParams, DoRenameOrderParams, type DoDuplicateOrder, type DoRenameOrder } from '@/features/domain/order/order_screen_change_usecases.ts';
import type { OnDuplicateOrderProgress, OnRenameOrderProgress } from '@/features/domain/order/order_stream_usecases.ts';
import { OrderBlocStateSelectedState, type OrderBlocState } from './order_bloc_state.ts';
import { OrderInfosBlocEventNotifyChangesAndSelectOrder, OrderInfosBlocEventSelectOrder, type OrderInfosBlocEvent } from './order_infos_bloc.ts';

/** Where a long order operation stands; `failure` marks a run that ended without its result. */
export class OrderOperationProgressState extends BaseState {
  constructor(
    readonly total: number,
    readonly done: number,
    readonly failed: number,
    readonly finished: boolean,
    readonly failure = false,
  ) {
    super();
  }
  override get props() {
    return [this.total, this.done, this.failed, this.finished, this.failure];
  }
  /** Ended with nothing left to show: the card may close itself. */
  get isCleanFinish(): boolean {
    // For a failed count of 0 or more, a finished state is either clean or failed: (12, 12, 0,
    // true, false) is clean, (8, 7, 1, true, true) is failed. Before the end both getters are
    // false.
    return this.finished && !this.failure && this.failed === 0;
  }
  /** Ended with an error the user has to acknowledge. */
  get isFailedFinish(): boolean {
    return this.finished && (this.failure || this.failed > 0);
  }
  static readonly initial = new OrderOperationProgressState(-1, -1, -1, false);
}

export class RenameOrderProgressCubitState extends OrderOperationProgressState {}
export class DuplicateOrderProgressCubitState extends OrderOperationProgressState {}

/** What the cubits need of the selected order and the home list. */
export interface OrderProgressPeers {
  /**
   * Read once, when a cubit is built; a later change of selection does not alter its total.
   */
  readonly orderBloc: { readonly state: OrderBlocState };
  readonly orderInfosBloc: { add(event: OrderInfosBlocEvent): void };
}

interface ProgressOperation {
  readonly progress: { subscribe(handler: (value: ProgressCountModel) => void): Promise<Subscription | null> };
  run(correlationId: string): Result<string>;
  /** Tells the home list about the new image set id. */
  announce(newImageSetId: string): void;
}

/** Runs one operation under its own correlation id and follows its reports until it ends. */
abstract class OrderOperationProgressCubit<S extends OrderOperationProgressState> extends BaseCubit<S> {
  readonly correlationId = String(Date.now());
  /** Settles once the operation has ended and the final state is out. */
  readonly finishedRun: Promise<void>;
  private total: number;
  private done = 0;
  private failed = 0;
  private subscription: Subscription | null = null;
  private closed = false;

  protected constructor(
    peers: OrderProgressPeers,
    private readonly make: (total: number, done: number, failed: number, finished: boolean, failure?: boolean) => S,
    operation: ProgressOperation,
  ) {
    const held = peers.orderBloc.state;
    // Worked out before super, where `this` cannot be used yet. A selected order with 12 batches
    // gives 12; without a selection the run assumes 1 until a report brings its own total.
    const total = held instanceof OrderBlocStateSelectedState ? held.order.batches.length : 1;
    super(make(-1, -1, -1, false));
    this.total = total;
    this.emit(make(total, 0, 0, false));
    // Runs up to its first await inside the constructor, so the fields it uses must be set by now.
    // Errors from subscribing and from the operation are caught inside and do not reject the
    // promise.
    this.finishedRun = this.start(operation);
  }

  private async start(operation: ProgressOperation): Promise<void> {
    try {
      // Awaited before the operation starts, so that its first reports already find a listener.
      this.subscription = await operation.progress.subscribe((report) => {
        if (this.closed || report.identifier !== this.correlationId) return;
        this.total = report.total;
        this.done = report.done;
        this.failed = report.failed;
        this.emit(this.make(this.total, this.done, this.failed, false));
      });
    } catch {
      // Without reports the run still ends with its outcome.
    }
    // Stays null when the operation answers with an error or throws, so both kinds of failure take
    // the same path below.
    let id: string | null = null;
    try {
      const result = await operation.run(this.correlationId);
      if (result.isRight) id = result.value;
    } catch {
      id = null;
    }
    // Dropped before the final state goes out, so a late report cannot put an unfinished state
    // after the finished one.
    this.subscription?.unsubscribe();
    this.subscription = null;
    if (this.closed) return;
    // A batch reported failed also counts as a failed run: nothing is selected.
    if (id === null || this.failed > 0) {
      this.emit(this.make(this.total, this.done, this.failed, true, true));
      return;
    }
    // Comes before the finished state, so a card that closes itself on a clean finish cannot cut
    // the selection off.
    operation.announce(id);
    this.emit(this.make(this.total, this.done, this.failed, true));
  }

  /**
   * Silences the cubit while the operation keeps running. The flag is needed besides
   * unsubscribing, because the subscription may still be pending and null at this point.
   */
  close(): void {
    this.closed = true;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}

export class RenameOrderProgressCubit extends OrderOperationProgressCubit<RenameOrderProgressCubitState> {
  constructor(order: OrderInfoModel, vehicleId: string, peers: OrderProgressPeers, doRename: DoRenameOrder, onProgress: OnRenameOrderProgress) {
    super(peers, (t, d, f, fin, failure) => new RenameOrderProgressCubitState(t, d, f, fin, failure), {
      progress: onProgress,
      run: (id) => doRename.call(new DoRenameOrderParams(order, vehicleId, id)),
      announce: (next) => {
        // The old id goes along with the new one, so the home list can take in the change before
        // it is told to select the renamed order.
        peers.orderInfosBloc.add(new OrderInfosBlocEventNotifyChangesAndSelectOrder(order.imageSetId, next));
        peers.orderInfosBloc.add(new OrderInfosBlocEventSelectOrder(next));
      },
    });
  }
}

export class DuplicateOrderProgressCubit extends OrderOperationProgressCubit<DuplicateOrderProgressCubitState> {
  constructor(order: OrderInfoModel, vehicleId: string, peers: OrderProgressPeers, doDuplicate: DoDuplicateOrder, onProgress: OnDuplicateOrderProgress) {
    super(peers, (t, d, f, fin, failure) => new DuplicateOrderProgressCubitState(t, d, f, fin, failure), {
      progress: onProgress,
      run: (id) => doDuplicate.call(new DoDuplicateOrderParams(order, vehicleId, id)),
      announce: (next) => peers.orderInfosBloc.add(new OrderInfosBlocEventSelectOrder(next)),
    });
  }
}
