/*
 * Adapts the account state holder to the narrower interface the settings read. It keeps no account
 * state of its own: current state and stream go through the same mapping function, and the
 * selected ids are read from the two selection cubits on request. Its two actions become events, a
 * refresh for the account bloc and a sign-out for the identity-provider bloc.
 */
import { map, merge, type Observable } from 'rxjs';
import { Auth0BlocEventSignOut, type Auth0Bloc } from '@/features/ui/auth0/auth0_bloc.ts';
import {
  AccountBlocEventGetAccount,
  AccountBlocStateError,
  AccountBlocStateLoaded,
  AccountBlocStateLoading,
  type AccountBloc,
  type AccountBlocState,
} from './account_bloc.ts';
import type { AccountGuidelineSelectionCubit, AccountLocationSelectionCubit } from './account_selection_cubit.ts';
import { LoadedAccount, LoadedAccountSource } from './loaded_account_source.ts';

function loadedAccountOf(state: AccountBlocState): LoadedAccount {
  if (state instanceof AccountBlocStateLoaded) return LoadedAccount.loaded(state.account);
  if (state instanceof AccountBlocStateLoading) return LoadedAccount.loading;
  if (state instanceof AccountBlocStateError) return new LoadedAccount('error', null);
  // Anonymous ends up here, as would a state class added later without a branch of its own.
  return LoadedAccount.initial;
}

/** The settings' view of the account state holder, its identity-provider state and the stored selections. */
export class AccountBlocLoadedAccountSource extends LoadedAccountSource {
  readonly stream: Observable<LoadedAccount>;
  readonly selectionChanges: Observable<void>;

  constructor(
    private readonly accountBloc: AccountBloc,
    private readonly auth0Bloc: Auth0Bloc,
    private readonly guidelines: AccountGuidelineSelectionCubit,
    private readonly locations: AccountLocationSelectionCubit,
  ) {
    super();
    this.stream = accountBloc.stream.pipe(map(loadedAccountOf));
    // The merged stream tells that something changed, not what. A listener calls `selection()` to
    // get the ids.
    this.selectionChanges = merge(guidelines.stream, locations.stream).pipe(map(() => undefined));
  }

  get state(): LoadedAccount {
    // Mapped on each read, so a loaded or error state gives a new object each time. Compare with
    // `equals`, not by identity.
    return loadedAccountOf(this.accountBloc.state);
  }

  refresh(): void {
    this.accountBloc.add(new AccountBlocEventGetAccount(true, true));
  }

  /** The identity-provider state signs the account out, with or without a provider in use. */
  signOut(): void {
    this.auth0Bloc.add(new Auth0BlocEventSignOut());
  }

  selection() {
    // An id is null both before a selection has arrived and when the arrived one has nothing
    // selected.
    return { guidelineId: this.guidelines.state.selection?.selected ?? null, locationId: this.locations.state.selection?.selected ?? null };
  }
}
