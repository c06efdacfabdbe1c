/*
 * Gives the order events a class apiece, with the payload fixed by the type argument and the
 * behaviour inherited from VirtualEventChannel. The subclasses add no members, so at run time it
 * is the class itself that tells two channels with the same payload apart. The list at the end
 * offers the classes as values, in a fixed order, so a new channel needs both a class and an entry
 * there.
 */
import { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import type { OrderSelectedModel, OrderViewBatchDiffModel, OrderViewDiffModel, ProgressCountModel } from '@/features/domain/order/order_change_models.ts';
import type { OrderInfoModel } from '@/features/domain/order/order_model.ts';

/** The base of the order channels; only the foreground has them. */
export abstract class OrderVirtualChannel<T> extends VirtualEventChannel<T> {}

export class OrderEventChannelOnOrderSelected extends OrderVirtualChannel<OrderSelectedModel> {}
export class OrderEventChannelOnOrderAdded extends OrderVirtualChannel<OrderInfoModel> {}
/** The image set id of the deleted order. */
export class OrderEventChannelOnOrderDeleted extends OrderVirtualChannel<string> {}
/** Capture in progress: first with the processing mark, then the stored view. */
export class OrderEventChannelOnOrderViewUpdated extends OrderVirtualChannel<OrderViewDiffModel> {}
/**
 * Same payload type as the channel above, so the compiler accepts either one where the other is
 * meant.
 */
export class OrderEventChannelOnOrderViewPermanentlyChanged extends OrderVirtualChannel<OrderViewDiffModel> {}
export class OrderEventChannelOnOrderViewBatchPermanentlyChanged extends OrderVirtualChannel<OrderViewBatchDiffModel> {}
/**
 * This and the four channels below share ProgressCountModel; a listener on the wrong one still
 * compiles and simply hears about another operation.
 */
export class OrderEventChannelOnOrderRenameProgress extends OrderVirtualChannel<ProgressCountModel> {}
export class OrderEventChannelOnOrderDuplicateProgress extends OrderVirtualChannel<ProgressCountModel> {}
export class OrderEventChannelOnGuidelineChangeForOrderProgress extends OrderVirtualChannel<ProgressCountModel> {}
export class OrderEventChannelOnOrderPlaceProgress extends OrderVirtualChannel<ProgressCountModel> {}
export class OrderEventChannelOnEraseOrdersOlderThanProgress extends OrderVirtualChannel<ProgressCountModel> {}

/** The eleven, in the order the foreground registers them. */
export const orderEventChannelClasses = [
  OrderEventChannelOnOrderSelected,
  OrderEventChannelOnOrderAdded,
  OrderEventChannelOnOrderDeleted,
  OrderEventChannelOnOrderViewUpdated,
  OrderEventChannelOnOrderViewPermanentlyChanged,
  OrderEventChannelOnOrderViewBatchPermanentlyChanged,
  OrderEventChannelOnOrderRenameProgress,
  OrderEventChannelOnOrderDuplicateProgress,
  OrderEventChannelOnGuidelineChangeForOrderProgress,
  OrderEventChannelOnOrderPlaceProgress,
  OrderEventChannelOnEraseOrdersOlderThanProgress,
] as const;
