/*
 * Reduces the authorization bloc's states to one flag that is null, true or false. Only the
 * signed-in and signed-out states move it; loading, error, invalid and deep-link states leave the
 * last value standing.
 */
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { AccountAuthorizationBlocStateSignedIn, AccountAuthorizationBlocStateSignedOut, type AccountAuthorizationBloc } from './account_authorization_bloc.ts';

export class AccountAuthorizationCubitState extends BaseState {
  /** Null until the first sign-in or sign-out is known. */
  constructor(readonly isSignedIn: boolean | null = null) {
    super();
  }
  override get props() {
    return [this.isSignedIn];
  }
}

/** The launch routing's flag: it changes only between signed in and signed out. */
export class AccountAuthorizationCubit extends BaseCubit<AccountAuthorizationCubitState> {
  readonly ready: Promise<void>;

  constructor(bloc: AccountAuthorizationBloc) {
    super(new AccountAuthorizationCubitState());
    this.ready = bloc
      .subscribe((state) => {
        // Comparing with the present flag drops repeats: signed in, loading, signed in emits true
        // once, while the first signed-out state still turns null into false.
        const flag = this.state.isSignedIn;
        if (flag !== true && state instanceof AccountAuthorizationBlocStateSignedIn) this.emit(new AccountAuthorizationCubitState(true));
        else if (flag !== false && state instanceof AccountAuthorizationBlocStateSignedOut) this.emit(new AccountAuthorizationCubitState(false));
      })
      .then(() => {});
  }
}
