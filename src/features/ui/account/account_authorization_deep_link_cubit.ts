import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { AccountAuthorizationBlocStateDeepLink, type AccountAuthorizationBloc } from './account_authorization_bloc.ts';

/** Made anew for every state of the sign-in state: its time stamp makes each one reach the listeners. */
export class AccountAuthorizationDeepLinkCubitState extends BaseState {
  readonly timestamp = Date.now();

  constructor(
    readonly currentToken: string | null = null,
    readonly newToken: string | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.timestamp, this.currentToken, this.newToken];
  }
}

/** The tokens of the sign-in state's deep-link state; none for any other state. */
export class AccountAuthorizationDeepLinkCubit extends BaseCubit<AccountAuthorizationDeepLinkCubitState> {
  readonly ready: Promise<void>;

  constructor(bloc: AccountAuthorizationBloc) {
    super(new AccountAuthorizationDeepLinkCubitState());
    this.ready = bloc
      .subscribe((state) =>
        this.emit(
          state instanceof AccountAuthorizationBlocStateDeepLink
            ? new AccountAuthorizationDeepLinkCubitState(state.currentToken, state.newToken)
            : new AccountAuthorizationDeepLinkCubitState(),
        ),
      )
      .then(() => {});
  }
}
