import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewType } from '@/features/domain/order/order_view_type.ts';
import type { SelectedOrderViewSource } from './selected_order_view_source.ts';

export class SmartCamHudSelectedOrderViewAnimationCubitState extends BaseState {
  constructor(readonly viewType: OrderViewType | null = null) {
    super();
  }
  override get props() {
    return [this.viewType];
  }
}

const SHOWN_MS = 3000;

/** Whose pill is never hidden by the timer: the labelled account's token; empty by default, so no account. */
export interface LabelledAccount {
  /** The signed-in account's token, none while signed out. */
  readonly currentToken: () => string | null;
  readonly labelledToken: string;
}

/** The name of a newly selected view, for three seconds (longer for a feature view that carries its own name). */
export class SmartCamHudSelectedOrderViewAnimationCubit extends BaseCubit<SmartCamHudSelectedOrderViewAnimationCubitState> {
  private last: OrderViewBatchModel | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    order: SelectedOrderViewSource,
    private readonly labelled: LabelledAccount = { currentToken: () => null, labelledToken: '' },
  ) {
    super(new SmartCamHudSelectedOrderViewAnimationCubitState());
    // Other states of the selected order leave the pill as it is.
    void order.follow((selected) => selected && this.selected(selected.batch));
  }

  private selected(batch: OrderViewBatchModel | null): void {
    if (batch && this.last && batch.hasSameQualifierAndPosition(this.last)) return;
    this.last = batch;
    const type = OrderViewType.fromOrderViewBatch(batch);
    this.emit(new SmartCamHudSelectedOrderViewAnimationCubitState(type));
    const token = this.labelled.currentToken();
    if (token !== null && this.labelled.labelledToken !== '' && token === this.labelled.labelledToken) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!type) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const shown = this.state.viewType;
      if (!shown || !shown.needsLabeling) this.emit(new SmartCamHudSelectedOrderViewAnimationCubitState());
    }, SHOWN_MS);
  }
}
