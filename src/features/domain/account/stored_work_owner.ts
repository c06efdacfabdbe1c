import { Model } from '@/core/architecture/model.ts';
import type { AccountModel } from './account_model.ts';

/**
 * The account that the orders, photos, videos and queued transfers on the
 * device belong to: its identity where the service names one, and the
 * digest of its token (never the token).
 */
export class StoredWorkOwner extends Model {
  constructor(
    readonly accountId: string | null,
    readonly authorizationHash: string,
  ) {
    super();
  }

  static of(account: AccountModel): StoredWorkOwner {
    return new StoredWorkOwner(account.accountId, account.authorizationHash);
  }

  /** By the identities where the service names both, else by the token: a renewed token of one account stays that account. */
  isSameAccountAs(other: StoredWorkOwner): boolean {
    if (this.accountId !== null && other.accountId !== null) return this.accountId === other.accountId;
    return this.authorizationHash === other.authorizationHash;
  }

  override get props() {
    return [this.accountId, this.authorizationHash];
  }
}
