/*
 * Turns sign-in, sign-out and user-change events into states that carry the in-use flag and, when
 * signed in, the user. On start the bloc subscribes to the user channel, then queues Init, which
 * reads the flag and queues Hydrate. Hydration only triggers work: its outcome comes back as a
 * user-changed event. A successful sign-out queues Init again, so it ends through the same path as
 * a start.
 */
import { NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import { AnalyticsUserManager } from '@/core/utils/analytics/analytics_user_manager.ts';
import type { Auth0Model } from '@/features/domain/auth0/auth0_model.ts';
import { Auth0SignInParams } from '@/features/domain/auth0/auth0_sign_in_params.ts';
import type {
  DoHydrateAuth0User,
  DoSignInWithAuth0,
  DoSignOutWithAuth0,
  GetIsAuth0Used,
  OnAuth0UserPermanentlyChanged,
} from '@/features/domain/auth0/auth0_usecases.ts';

export abstract class Auth0BlocEvent extends BaseEvent {}
export class Auth0BlocEventInit extends Auth0BlocEvent {}
export class Auth0BlocEventHydrate extends Auth0BlocEvent {}
export class Auth0BlocEventSignIn extends Auth0BlocEvent {
  constructor(readonly email: string) {
    super();
  }
  override get props() {
    return [this.email];
  }
}
export class Auth0BlocEventSignOut extends Auth0BlocEvent {}
/**
 * Carries what the user channel delivered; null means there is no user and leads to the anonymous
 * state.
 */
export class Auth0UserPermanentlyChanged extends Auth0BlocEvent {
  constructor(readonly user: Auth0Model | null) {
    super();
  }
  override get props() {
    return [this.user];
  }
}

/** Every state says whether the identity provider is in use. */
export abstract class Auth0BlocState extends BaseState {
  constructor(readonly isAuth0Used: boolean) {
    super();
  }
  override get props(): unknown[] {
    return [this.isAuth0Used];
  }
}
export class Auth0BlocStateInitial extends Auth0BlocState {}
export class Auth0BlocStateLoading extends Auth0BlocState {}
export class Auth0BlocStateAnonymous extends Auth0BlocState {}
export class Auth0BlocStateError extends Auth0BlocState {}
export class Auth0BlocStateSignedIn extends Auth0BlocState {
  constructor(
    readonly user: Auth0Model,
    isAuth0Used: boolean,
  ) {
    super(isAuth0Used);
  }
  /**
   * The user is part of the compared values, so signing in as someone else counts as a new state
   * even though the flag stays the same.
   */
  override get props() {
    return [this.user, this.isAuth0Used];
  }
}

function identify(user: Auth0Model): void {
  // The void operator drops the promise, so the state change does not wait for the analytics call.
  void new AnalyticsUserManager().trackApp(user.profile.name, user.lto, { email: user.profile.email });
}

/** The identity-provider side of the sign-in: whether it is in use and its user. */
export class Auth0Bloc extends BaseBloc<Auth0BlocEvent, Auth0BlocState> {
  /** Resolves once the bloc follows the user channel. */
  readonly ready: Promise<void>;

  constructor(
    private readonly doHydrateAuth0User: DoHydrateAuth0User,
    private readonly doSignInWithAuth0: DoSignInWithAuth0,
    private readonly doSignOutWithAuth0: DoSignOutWithAuth0,
    private readonly getIsAuth0Used: GetIsAuth0Used,
    onAuth0UserPermanentlyChanged: OnAuth0UserPermanentlyChanged,
  ) {
    super(new Auth0BlocStateInitial(false));
    // The subscription must be in place before Init is queued, because the result of hydration
    // arrives only through this channel; without a listener the bloc could stay loading. The
    // promise resolves when Init has been added, before it has been handled.
    this.ready = onAuth0UserPermanentlyChanged.subscribe((user) => this.add(new Auth0UserPermanentlyChanged(user))).then(() => {
      this.add(new Auth0BlocEventInit());
    });
  }

  protected override async *mapEventToState(event: Auth0BlocEvent): AsyncGenerator<Auth0BlocState> {
    // Read once before anything is yielded, so the later states of this event carry the flag the
    // bloc had when handling began.
    const used = this.state.isAuth0Used;
    if (event instanceof Auth0BlocEventInit) {
      // A rejected read falls back to the flag already held, so the start goes on to hydration
      // either way.
      const flag = await this.getIsAuth0Used.callOrAsync(NoParams.instance, used).catch(() => used);
      yield new Auth0BlocStateLoading(flag);
      this.add(new Auth0BlocEventHydrate());
    } else if (event instanceof Auth0BlocEventHydrate) {
      yield new Auth0BlocStateLoading(used);
      // The outcome arrives on the user channel.
      void this.doHydrateAuth0User.call(NoParams.instance).catch(() => {});
    } else if (event instanceof Auth0UserPermanentlyChanged) {
      // The channel brings only the user, so the flag is carried over. After Init has read true, a
      // null user gives an anonymous state with true.
      yield event.user ? new Auth0BlocStateSignedIn(event.user, used) : new Auth0BlocStateAnonymous(used);
    } else if (event instanceof Auth0BlocEventSignIn) {
      yield new Auth0BlocStateLoading(used);
      // A rejection becomes null here, so it is handled together with a left result in the check
      // below.
      const result = await this.doSignInWithAuth0.call(new Auth0SignInParams(event.email)).catch(() => null);
      if (!result || result.isLeft) {
        yield new Auth0BlocStateError(false);
        return;
      }
      identify(result.value);
      // The flag is set to true directly, without reading the store again.
      yield new Auth0BlocStateSignedIn(result.value, true);
    } else if (event instanceof Auth0BlocEventSignOut) {
      // Must be taken before the next yield, since that replaces the signed-in state with Loading
      // and the user would be lost.
      const before = this.state instanceof Auth0BlocStateSignedIn ? this.state.user : null;
      yield new Auth0BlocStateLoading(used);
      // A sign-out that rejects (its store failed) is a failed one: the bloc must not stay loading.
      const result = await this.doSignOutWithAuth0.call(NoParams.instance).catch(() => null);
      // Three outcomes count as failed: a rejection, a left, and a right holding false.
      if (!result || result.isLeft || !result.value) {
        // With a user known from before, a failed sign-out goes back to signed in; without one
        // there is nothing to return to, so it ends in the error state.
        yield before ? new Auth0BlocStateSignedIn(before, used) : new Auth0BlocStateError(used);
        return;
      }
      if (before) identify(before);
      // Reads the flag afresh and hydrates; with no user left, the channel delivers null and the
      // bloc becomes anonymous.
      this.add(new Auth0BlocEventInit());
    }
  }
}
