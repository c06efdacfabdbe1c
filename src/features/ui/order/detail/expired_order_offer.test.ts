/*
 * Checks, case by case, when a server message leads to an offer to duplicate the shown order. Each
 * row gives the message state, the image set id kept from before, the order on the page and the
 * expected answer.
 */
import { describe, expect, it } from 'vitest';
import { OrderInfoModel, OrderModel } from '@/features/domain/order/order_model.ts';
import { ServerMessage } from '@/features/domain/server_messages/server_message.ts';
import { ServerMessageModel } from '@/features/domain/server_messages/server_message_model.ts';
import { ServerMessagesBlocState } from '@/features/ui/server_messages/server_messages_bloc.ts';
import { offersDuplicateOfExpired } from './expired_order_dialog_widget.tsx';

/**
 * The shown order has image set `set-1`; the rows vary the message, the kept id or the order
 * around it.
 */
const order = new OrderModel(new OrderInfoModel('set-1', 'VIN1', 0), []);
const expired = (id: string | null) => new ServerMessagesBlocState(new ServerMessageModel(ServerMessage.expiredImageSet, { imageSetId: id }));

describe('the offer to duplicate an expired order', () => {
  // The first row is the one that passes every condition. In the second the kept id equals the
  // reported one, so the report is not new; the last has the right image set but the wrong message
  // type.
  it.each<[string, ServerMessagesBlocState, string | null, OrderModel | null, boolean]>([
    ['the shown order newly reported expired', expired('set-1'), null, order, true],
    ['the same report again', expired('set-1'), 'set-1', order, false],
    ['another order expired', expired('set-2'), null, order, false],
    ['a report without an image set', expired(null), null, order, false],
    ['no message', new ServerMessagesBlocState(null), null, order, false],
    ['no order on the page', expired('set-1'), null, null, false],
    ['another kind of message', new ServerMessagesBlocState(new ServerMessageModel(ServerMessage.outOfCredits, { imageSetId: 'set-1' })), null, order, false],
  ])('%s', (_case, state, kept, shown, offered) => {
    expect(offersDuplicateOfExpired(state, kept, shown)).toBe(offered);
  });
});
