import { CutTypeExtension } from '@/features/domain/order/order_enumerations.ts';
import type { OrderViewModel } from '@/features/domain/order/order_view_model.ts';

/** The order view the transfers send. */
export type ApiOrderView = OrderViewModel;

/** The cut type as the transfers send it: "none" for no cut. */
export function cutTypeText(view: ApiOrderView): string {
  return CutTypeExtension.serializeWithDefault(view.cutType);
}

/** What the transfers read of a stored view: the view itself. */
export function apiOrderViewOf(view: OrderViewModel): ApiOrderView {
  return view;
}
