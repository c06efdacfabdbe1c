import type { Subscription } from 'rxjs';
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { ChangeOrderGuidelineModel } from '@/features/domain/order/order_change_models.ts';
import { DoChangeGuidelineForOrderParams, type DoChangeGuidelineForOrder } from '@/features/domain/order/order_screen_change_usecases.ts';
import type { OnGuidelineChangeForOrder } from '@/features/domain/order/order_stream_usecases.ts';
import { OrderInfosBlocEventNotifyChangesAndSelectOrder, OrderInfosBlocEventSelectOrder, type OrderInfosBloc } from '../order_infos_bloc.ts';

export class ChangeGuidelineForOrderProgressCubitState extends BaseState {
  constructor(
    readonly total = -1,
    readonly done = -1,
    readonly failed = -1,
    readonly finished = false,
    /** Finished without a change: the request asked for the batches the order already has. */
    readonly unchanged = false,
  ) {
    super();
  }
  override get props() {
    return [this.total, this.done, this.failed, this.finished, this.unchanged];
  }
}

type State = ChangeGuidelineForOrderProgressCubitState;
const St = ChangeGuidelineForOrderProgressCubitState;

/** Runs one guideline change at creation and follows the reports of its correlation id. */
export class ChangeGuidelineForOrderProgressCubit extends BaseCubit<State> {
  private subscription: Subscription | null = null;
  /** Settles with the finished state. */
  readonly ran: Promise<void>;

  constructor(
    private readonly doChangeGuidelineForOrder: DoChangeGuidelineForOrder,
    private readonly onGuidelineChangeForOrder: OnGuidelineChangeForOrder,
    private readonly orderInfos: Pick<OrderInfosBloc, 'add'>,
    readonly request: ChangeOrderGuidelineModel,
  ) {
    super(new St());
    this.ran = this.run();
  }

  private async run(): Promise<void> {
    const { request } = this;
    const total = request.newBatches.length;
    this.emit(new St(total, 0, 0, false));
    if (request.isUnchanged) {
      this.emit(new St(total, 0, 0, true, true));
      return;
    }
    try {
      const reports = await this.onGuidelineChangeForOrder.call();
      this.subscription =
        reports?.subscribe({
          next: (report) => {
            if (report.identifier !== request.correlationId) return;
            // The record a rolled-back change leaves counts every batch failed: it is no progress.
            if (report.failed > 0 && report.done + report.failed >= report.total) return;
            this.emit(new St(report.total, report.done, report.failed, false));
          },
          error: () => {},
        }) ?? null;
    } catch {
      // Without reports the answer alone ends the card.
    }
    let changed = false;
    try {
      const answer = await this.doChangeGuidelineForOrder.call(new DoChangeGuidelineForOrderParams(request));
      changed = answer.isRight && answer.value;
    } catch {
      changed = false;
    }
    this.close();
    if (changed) {
      this.orderInfos.add(new OrderInfosBlocEventNotifyChangesAndSelectOrder(request.imageSetId, request.imageSetId));
      this.orderInfos.add(new OrderInfosBlocEventSelectOrder(request.imageSetId));
      // A committed change wrote every new batch; its last report may still be on its way.
      this.emit(new St(total, total, 0, true));
      return;
    }
    // Refused or failed: nothing was carried over, every batch counts as failed (at least one).
    this.emit(new St(total, 0, Math.max(1, total), true));
  }

  close(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
