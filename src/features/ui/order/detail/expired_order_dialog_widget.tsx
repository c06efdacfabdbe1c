import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import type { OrderModel } from '@/features/domain/order/order_model.ts';
import { ServerMessage } from '@/features/domain/server_messages/server_message.ts';
import type { ServerMessagesBloc, ServerMessagesBlocState } from '@/features/ui/server_messages/server_messages_bloc.ts';
import { AsyncActionDialog } from '@/app/widgets/dialogs/async_action_dialog.tsx';
import { DuplicateExpiredOrderActionWidget } from './rename_duplicate_widgets.tsx';

/** Whether a newly published server message reports the shown order's image set as expired. */
export function offersDuplicateOfExpired(state: ServerMessagesBlocState, keptImageSetId: string | null, order: OrderModel | null): order is OrderModel {
  const m = state.message;
  if (!order || !m || !m.imageSetId || m.imageSetId === keptImageSetId) return false;
  // Only the shown order's own image set: another order's expiry is not this page's to offer.
  return m.type === ServerMessage.expiredImageSet && m.imageSetId === order.info.imageSetId;
}

/** Shows its content and offers a copy of the shown order once the server reports its image set expired. */
export function ExpiredOrderDialogWidget({ children, bloc, order }: { children: ReactNode; bloc: ServerMessagesBloc; order: OrderModel | null }) {
  const context = useBuildContext();
  const latest = useRef({ order, context });
  useLayoutEffect(() => {
    latest.current = { order, context };
  });
  useEffect(() => {
    let mounted = true;
    // The stream carries changes by value only; the kept id is still the one of the message before.
    const subscription = bloc.stream.subscribe((state) => {
      const shown = latest.current.order;
      if (!mounted || !offersDuplicateOfExpired(state, bloc.lastImageSetId, shown)) return;
      void AsyncActionDialog.show(latest.current.context, (_c, close) => <DuplicateExpiredOrderActionWidget order={shown} close={close} />);
    });
    return () => {
      mounted = false;
      subscription.unsubscribe();
    };
  }, [bloc]);
  return <>{children}</>;
}
