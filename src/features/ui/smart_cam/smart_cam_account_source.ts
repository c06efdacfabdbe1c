import type { Subscription } from 'rxjs';
import type { ConfigModel } from '@/features/domain/account/config_model.ts';
import { AccountBlocStateLoaded, type AccountBloc } from '@/features/ui/account/account_bloc.ts';

/** What the camera reads of the account: the configuration while one is loaded, else none. */
export abstract class SmartCamAccountSource {
  /** Calls at once with the current configuration, then on every change of the account state. */
  abstract follow(handler: (config: ConfigModel | null) => void): Promise<Subscription>;
}

export class AccountBlocSmartCamAccountSource extends SmartCamAccountSource {
  constructor(private readonly accountBloc: AccountBloc) {
    super();
  }

  follow(handler: (config: ConfigModel | null) => void): Promise<Subscription> {
    return this.accountBloc.subscribe((state) => handler(state instanceof AccountBlocStateLoaded ? state.account.config : null));
  }
}
