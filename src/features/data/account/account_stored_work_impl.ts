import { PersistenceException, ServerException } from '@/core/architecture/exceptions.ts';
import { NoParams } from '@/core/architecture/params.ts';
import type { DoEraseAllOrders } from '@/features/domain/order/order_change_usecases.ts';
import type { AccountStoredWork } from './account_repository_collaborators.ts';

export interface AccountStoredWorkParts {
  /** Loaded on first use: the orders' code is a group of its own. */
  readonly eraseOrders: () => Promise<DoEraseAllOrders>;
  /** The transfer service's queue; null or false when it could not be cleared. */
  readonly transfers: { clearQueue(): Promise<boolean | null> };
  readonly analytics: { clearQueue(): Promise<boolean> };
}

/**
 * Erases the work of an account that is no longer the signed-in one. The
 * orders go first, so a sync pass meanwhile finds nothing more to queue; the
 * queue is cleared after them.
 */
export class AccountStoredWorkImpl implements AccountStoredWork {
  constructor(private readonly parts: AccountStoredWorkParts) {}

  async erase(): Promise<void> {
    const orders = await (await this.parts.eraseOrders()).call(NoParams.instance);
    if (orders.isLeft || !orders.value) throw new PersistenceException();
    if ((await this.parts.transfers.clearQueue()) !== true) throw new ServerException();
    if (!(await this.parts.analytics.clearQueue())) throw new ServerException();
  }
}
