import type { Subscription } from 'rxjs';
import { Duration } from '@/core/architecture/params.ts';
import { AccountBlocStateLoaded, type AccountBloc } from '@/features/ui/account/account_bloc.ts';

/** The account's erase options as the erase-interval holder reads them. */
export interface EraseOrdersOlderThanOptionsView {
  readonly imageEraseInterval: Duration;
  readonly imageEraseEditable: boolean;
}

/**
 * What the erase-interval holder follows of the account state holder: every
 * loaded account, the current one first. Implemented over `AccountBloc`
 * (its Loaded states, through `subscribeOnly`).
 */
export abstract class AccountEraseOptionsSource {
  /** Calls `onLoaded` at once when an account is loaded now, and for every account loaded later; null when it has no erase options. */
  abstract followLoaded(onLoaded: (options: EraseOrdersOlderThanOptionsView | null) => void): Promise<Subscription>;
}

/** Over the account state holder: each loaded account's erase options, the current one first. */
export class AccountBlocEraseOptionsSource extends AccountEraseOptionsSource {
  constructor(private readonly accountBloc: AccountBloc) {
    super();
  }

  followLoaded(onLoaded: (options: EraseOrdersOlderThanOptionsView | null) => void): Promise<Subscription> {
    return this.accountBloc.subscribeOnly(AccountBlocStateLoaded, (state) => {
      const options = state.account.config.eraseOrdersOlderThanOptions;
      onLoaded(options ? { imageEraseInterval: new Duration(options.imageEraseInterval), imageEraseEditable: options.imageEraseEditable } : null);
    });
  }
}
