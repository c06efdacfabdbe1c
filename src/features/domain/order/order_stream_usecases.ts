/*
 * Gives listeners access to order events and to the progress of long changes. The shared base
 * keeps the repository, and a subclass's call returns the matching repository stream without
 * subscribing, filtering or mapping. The caller therefore owns the subscription and has to end it.
 * Since a call resolves to an observable or null, callers await it and check for null before
 * subscribing.
 */
import type { Observable } from 'rxjs';
import { InterfaceUseCase } from '@/core/architecture/usecases.ts';
import type { OrderSelectedModel, OrderViewBatchDiffModel, OrderViewDiffModel, ProgressCountModel } from './order_change_models.ts';
import type { OrderInfoModel } from './order_model.ts';
import type { OrderRepository } from './order_repository.ts';

/** The channels' streams already replay their latest value; a background instance has none. */
abstract class OrderStreamUseCase<T> extends InterfaceUseCase<T> {
  /**
   * Protected so that the subclasses can reach the repository in call while code outside cannot go
   * around them.
   */
  constructor(protected readonly repository: OrderRepository) {
    super();
  }
}

export class OnOrderSelected extends OrderStreamUseCase<OrderSelectedModel> {
  call(): Promise<Observable<OrderSelectedModel> | null> {
    return this.repository.onOrderSelected();
  }
}

/**
 * Emits only the list entry, without batches; a listener that needs them has to read the order by
 * its image set id.
 */
export class OnOrderAdded extends OrderStreamUseCase<OrderInfoModel> {
  call(): Promise<Observable<OrderInfoModel> | null> {
    return this.repository.onOrderAdded();
  }
}

/** The image set id of the deleted order. */
export class OnOrderDeleted extends OrderStreamUseCase<string> {
  call(): Promise<Observable<string> | null> {
    return this.repository.onOrderDeleted();
  }
}

/**
 * Uses a different repository stream from OnOrderViewUpdated although both emit the same model;
 * listening to one does not deliver the events of the other.
 */
export class OnOrderViewPermanentlyChanged extends OrderStreamUseCase<OrderViewDiffModel> {
  call(): Promise<Observable<OrderViewDiffModel> | null> {
    return this.repository.onOrderViewPermanentlyChanged();
  }
}

export class OnOrderViewBatchPermanentlyChanged extends OrderStreamUseCase<OrderViewBatchDiffModel> {
  call(): Promise<Observable<OrderViewBatchDiffModel> | null> {
    return this.repository.onOrderViewBatchPermanentlyChanged();
  }
}

export class OnOrderViewUpdated extends OrderStreamUseCase<OrderViewDiffModel> {
  call(): Promise<Observable<OrderViewDiffModel> | null> {
    return this.repository.onOrderViewUpdated();
  }
}

/**
 * Progress arrives here while the rename itself runs through DoRenameOrder, whose result brings
 * the new id. The two are separate calls, so subscribe first in order to follow the progress from
 * its start.
 */
export class OnRenameOrderProgress extends OrderStreamUseCase<ProgressCountModel> {
  call(): Promise<Observable<ProgressCountModel> | null> {
    return this.repository.onOrderRenameProgress();
  }
}

export class OnDuplicateOrderProgress extends OrderStreamUseCase<ProgressCountModel> {
  call(): Promise<Observable<ProgressCountModel> | null> {
    return this.repository.onDuplicateOrderProgress();
  }
}

/**
 * Emits progress counts, like the use cases around it, and not the changed guideline or order.
 */
export class OnGuidelineChangeForOrder extends OrderStreamUseCase<ProgressCountModel> {
  call(): Promise<Observable<ProgressCountModel> | null> {
    return this.repository.onGuidelineChangedForOrderProgress();
  }
}

export class OnPlaceOrderProgress extends OrderStreamUseCase<ProgressCountModel> {
  call(): Promise<Observable<ProgressCountModel> | null> {
    return this.repository.onPlaceOrderProgress();
  }
}

/**
 * Follows the erase that is bounded by a duration; erasing all orders is a separate repository
 * method.
 */
export class OnEraseOrdersOlderThanProgress extends OrderStreamUseCase<ProgressCountModel> {
  call(): Promise<Observable<ProgressCountModel> | null> {
    return this.repository.onEraseOrdersOlderThanProgress();
  }
}
