/*
 * Keeps the fetched account and the identity-provider user and turns events into one of four
 * states. Both values live in private fields. A fetch or a provider change updates a field and
 * then queues an update event, whose handler builds Loaded or Error from whatever the fields hold
 * at that moment. The provider's sign-in and sign-out streams are turned into events too, so the
 * fields change inside the event handler alone.
 */
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { AnalyticsUserManager } from '@/core/utils/analytics/analytics_user_manager.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import { GetAccountParams } from '@/features/domain/account/account_params.ts';
import type { GetAccount } from '@/features/domain/account/account_usecases.ts';
import type { Auth0Model } from '@/features/domain/auth0/auth0_model.ts';
import type { OnAuth0SignedIn, OnAuth0SignedOut } from '@/features/domain/auth0/auth0_usecases.ts';

export abstract class AccountBlocEvent extends BaseEvent {}
export class AccountBlocEventGetAccount extends AccountBlocEvent {
  constructor(
    readonly forceFetch: boolean,
    readonly autoselect: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.forceFetch, this.autoselect];
  }
}
/**
 * Carries no data: its handler rebuilds the state from the fields. It is queued by the bloc itself
 * after a fetch or a provider change.
 */
export class AccountBlocEventUpdateAccount extends AccountBlocEvent {}
export class AccountBlocEventClear extends AccountBlocEvent {}
export class AccountBlocEventOnAuth0SignedIn extends AccountBlocEvent {
  constructor(readonly user: Auth0Model) {
    super();
  }
  override get props() {
    return [this.user];
  }
}
export class AccountBlocEventOnAuth0SignedOut extends AccountBlocEvent {}

export abstract class AccountBlocState extends BaseState {}
export class AccountBlocStateAnonymous extends AccountBlocState {}
export class AccountBlocStateLoading extends AccountBlocState {}
export class AccountBlocStateError extends AccountBlocState {}
export class AccountBlocStateLoaded extends AccountBlocState {
  constructor(
    readonly account: AccountModel,
    readonly auth0User: Auth0Model | null,
  ) {
    super();
  }
  /**
   * Both values count for comparison, so a change of the provider user alone gives a state
   * different from the last one.
   */
  override get props() {
    return [this.account, this.auth0User];
  }
}

/** The device's pixel density, where there is a screen; 1 elsewhere. */
function devicePixelRatio(): number {
  const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  // The `> 0` test also turns 0, negative numbers and NaN into 1, while a ratio such as 2.5 passes
  // unchanged.
  return typeof ratio === 'number' && ratio > 0 ? ratio : 1;
}

/** The signed-in account and the provider user, for every screen. */
export class AccountBloc extends BaseBloc<AccountBlocEvent, AccountBlocState> {
  private account: AccountModel | null = null;
  private auth0User: Auth0Model | null = null;
  /** Resolves once both provider streams are followed. */
  readonly ready: Promise<void>;

  constructor(
    private readonly getAccount: GetAccount,
    onAuth0SignedIn: OnAuth0SignedIn,
    onAuth0SignedOut: OnAuth0SignedOut,
  ) {
    super(new AccountBlocStateAnonymous());
    // The callbacks add events and leave the fields alone. If either subscription rejects, `ready`
    // rejects with it.
    this.ready = Promise.all([
      onAuth0SignedIn.subscribe((user) => this.add(new AccountBlocEventOnAuth0SignedIn(user))),
      onAuth0SignedOut.subscribe(() => this.add(new AccountBlocEventOnAuth0SignedOut())),
    ]).then(() => {});
  }

  get currentAccount(): AccountModel | null {
    return this.account;
  }

  protected override async *mapEventToState(event: AccountBlocEvent): AsyncGenerator<AccountBlocState> {
    if (event instanceof AccountBlocEventGetAccount) {
      const ratio = devicePixelRatio();
      yield new AccountBlocStateLoading();
      // A request that rejects ends like one that fails: in Error, where Retry and sign-out are offered.
      const result = await this.getAccount.call(new GetAccountParams(event.forceFetch, event.autoselect, ratio)).catch(() => null);
      // A rejected request arrives as null and a failed one as a Left. Both clear the account, so
      // one loaded earlier is not kept after a failure.
      this.account = result?.isRight ? result.value : null;
      // Not awaited, so tracking does not hold up the Loaded state.
      if (this.account) void new AnalyticsUserManager().trackApp(this.account.config.name, this.account.authorization);
      // The handler for this event reads both fields when it runs, so a provider user stored by
      // then is included.
      this.add(new AccountBlocEventUpdateAccount());
    } else if (event instanceof AccountBlocEventUpdateAccount) {
      // The account decides: with one, the state is Loaded even if the provider user is null;
      // without one it is Error, whether or not a provider user is held.
      yield this.account ? new AccountBlocStateLoaded(this.account, this.auth0User) : new AccountBlocStateError();
    } else if (event instanceof AccountBlocEventClear) {
      // Both fields go before Anonymous is yielded, so `currentAccount` is already null for a
      // listener reacting to that state.
      this.account = null;
      this.auth0User = null;
      yield new AccountBlocStateAnonymous();
    } else if (event instanceof AccountBlocEventOnAuth0SignedIn) {
      this.auth0User = event.user;
      this.add(new AccountBlocEventUpdateAccount());
    } else if (event instanceof AccountBlocEventOnAuth0SignedOut) {
      // The account stays. With one loaded, the update yields Loaded again with a null provider
      // user.
      this.auth0User = null;
      this.add(new AccountBlocEventUpdateAccount());
    }
  }
}
