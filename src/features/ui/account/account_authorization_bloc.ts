/*
 * Turns sign-in and sign-out events into the states that say whether a token is signed in. Tokens
 * from links, scans and the provider are not signed in directly: they become a deep-link state
 * holding the present and the new token, and whoever decides on it sends the sign-in event back
 * with the chosen token. That event converts the text, calls the sign-in use case and, on success,
 * asks the account bloc to load the account. Failures of the use cases end in states or fallback
 * values instead of escaping as errors.
 */
import type { Subscription } from 'rxjs';
import { NoParams } from '@/core/architecture/params.ts';
import { BaseBloc } from '@/core/bloc/base_bloc.ts';
import { BaseEvent } from '@/core/bloc/base_event.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { InputConverter } from '@/core/utils/input_converter.ts';
import { AccountTokenParams } from '@/features/domain/account/account_params.ts';
import type { DoSignInWithToken, DoSignOut, GetAuthorization, GetIsSignedIn, OnDeepLinkToken } from '@/features/domain/account/account_usecases.ts';
import type { Auth0Model } from '@/features/domain/auth0/auth0_model.ts';
import type { OnAuth0SignedIn, OnAuth0SignedOut } from '@/features/domain/auth0/auth0_usecases.ts';
import { AccountBlocEventClear, AccountBlocEventGetAccount, type AccountBloc } from './account_bloc.ts';

export abstract class AccountAuthorizationBlocEvent extends BaseEvent {}
export class AccountAuthorizationBlocEventSetup extends AccountAuthorizationBlocEvent {}
/**
 * Shared base for the events that carry a text. The concrete class decides what happens to it: the
 * sign-in event acts on the text at once, while the scanner and deep-link events only publish it
 * for a decision.
 */
abstract class TextEvent extends AccountAuthorizationBlocEvent {
  constructor(readonly text: string) {
    super();
  }
  override get props() {
    return [this.text];
  }
}
export class AccountAuthorizationBlocEventSignInWithToken extends TextEvent {}
export class AccountAuthorizationBlocEventSignInFromTextScanner extends TextEvent {}
export class AccountAuthorizationBlocEventSignInFromDeepLink extends TextEvent {}
export class AccountAuthorizationBlocEventSignInFromAuth0 extends AccountAuthorizationBlocEvent {
  constructor(readonly user: Auth0Model) {
    super();
  }
  override get props() {
    return [this.user];
  }
}
export class AccountAuthorizationBlocEventSignInWithEmail extends AccountAuthorizationBlocEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
  override get props() {
    return [this.email, this.password];
  }
}
export class AccountAuthorizationBlocEventSignOut extends AccountAuthorizationBlocEvent {}

export abstract class AccountAuthorizationBlocState extends BaseState {}
export class AccountAuthorizationBlocStateLoading extends AccountAuthorizationBlocState {}
export class AccountAuthorizationBlocStateSignedIn extends AccountAuthorizationBlocState {}
export class AccountAuthorizationBlocStateSignedOut extends AccountAuthorizationBlocState {}
export class AccountAuthorizationBlocStateInvalid extends AccountAuthorizationBlocState {}
export class AccountAuthorizationBlocStateError extends AccountAuthorizationBlocState {}
/** A token from outside the form, waiting for the decision; every arrival is a new state. */
export class AccountAuthorizationBlocStateDeepLink extends AccountAuthorizationBlocState {
  readonly timestamp = Date.now();

  /**
   * A null current token means none could be read, and the decision then signs the new one in at
   * once. A null new token means the provider's user brought no usable one, and the decision does
   * nothing.
   */
  constructor(
    readonly currentToken: string | null,
    readonly newToken: string | null,
  ) {
    super();
  }
  /**
   * The time stamp counts in the comparison, so the same two tokens arriving at 1000 and again at
   * 1005 make two different states.
   */
  override get props() {
    return [this.timestamp, this.currentToken, this.newToken];
  }
}

/** A token read from a QR code; the token scanner's accepted scans carry it. */
export interface ScannedToken {
  readonly text: string;
}

/** The token scanner's accepted scans, as the sign-in state follows them. */
export interface TokenScanResults {
  subscribe(handler: (scan: ScannedToken) => void): Promise<Subscription | null>;
}

/**
 * The four "on" members are subscribed to once, in the constructor; the others are used while an
 * event is being handled.
 */
export interface AccountAuthorizationBlocDependencies {
  readonly inputConverter: InputConverter;
  readonly accountBloc: AccountBloc;
  readonly doSignInWithToken: DoSignInWithToken;
  readonly doSignOut: DoSignOut;
  readonly getAuthorization: GetAuthorization;
  readonly getIsSignedIn: GetIsSignedIn;
  readonly onDeepLinkToken: OnDeepLinkToken;
  readonly onTokenScannerScanResult: TokenScanResults;
  readonly onAuth0SignedIn: OnAuth0SignedIn;
  readonly onAuth0SignedOut: OnAuth0SignedOut;
}

/** Whether a token is signed in; every way a token arrives ends here. */
export class AccountAuthorizationBloc extends BaseBloc<AccountAuthorizationBlocEvent, AccountAuthorizationBlocState> {
  /** Resolves once the four streams are followed. */
  readonly ready: Promise<void>;

  /**
   * Setup is queued before the streams are subscribed to. The subscriptions start together, and if
   * one of them rejects, the ready promise rejects too.
   */
  constructor(private readonly d: AccountAuthorizationBlocDependencies) {
    super(new AccountAuthorizationBlocStateLoading());
    this.add(new AccountAuthorizationBlocEventSetup());
    this.ready = Promise.all([
      d.onDeepLinkToken.subscribe((token) => this.add(new AccountAuthorizationBlocEventSignInFromDeepLink(token))),
      d.onTokenScannerScanResult.subscribe((scan) => this.add(new AccountAuthorizationBlocEventSignInFromTextScanner(scan.text))),
      d.onAuth0SignedIn.subscribe((user) => this.add(new AccountAuthorizationBlocEventSignInFromAuth0(user))),
      d.onAuth0SignedOut.subscribe(() => this.add(new AccountAuthorizationBlocEventSignOut())),
    ]).then(() => {});
  }

  protected override async *mapEventToState(event: AccountAuthorizationBlocEvent): AsyncGenerator<AccountAuthorizationBlocState> {
    if (event instanceof AccountAuthorizationBlocEventSetup) {
      yield new AccountAuthorizationBlocStateLoading();
      // A check that fails counts as not signed in here, so start-up ends in the signed-out state
      // rather than staying on loading.
      if (await this.isSignedIn()) {
        this.d.accountBloc.add(new AccountBlocEventGetAccount(false, true));
        yield new AccountAuthorizationBlocStateSignedIn();
      } else {
        yield new AccountAuthorizationBlocStateSignedOut();
      }
    } else if (event instanceof AccountAuthorizationBlocEventSignInWithToken) {
      yield new AccountAuthorizationBlocStateLoading();
      yield await this.signInWithToken(event.text);
    } else if (event instanceof AccountAuthorizationBlocEventSignInFromDeepLink || event instanceof AccountAuthorizationBlocEventSignInFromTextScanner) {
      yield new AccountAuthorizationBlocStateDeepLink(await this.currentToken(), event.text);
    } else if (event instanceof AccountAuthorizationBlocEventSignInFromAuth0) {
      // The claim is read as unknown because its type is not assured at runtime; a missing or
      // non-string value becomes null, which the decision ignores.
      const claim = (event.user as { lto?: unknown }).lto;
      yield new AccountAuthorizationBlocStateDeepLink(await this.currentToken(), typeof claim === 'string' ? claim : null);
    } else if (event instanceof AccountAuthorizationBlocEventSignOut) {
      yield new AccountAuthorizationBlocStateLoading();
      // The deep-link decision waits on this stream for signed out or error before it signs a new
      // token in, and signOut returns one of those two.
      yield await this.signOut();
    }
  }

  /**
   * Separates three outcomes: a text that does not convert, or a call that fails, gives the error
   * state; a call that succeeds with false gives invalid; true gives signed in. Only the last one
   * asks for the account.
   */
  private async signInWithToken(text: string): Promise<AccountAuthorizationBlocState> {
    let token: string;
    // A conversion that throws is treated like one that returns a Left, so neither reaches the
    // sign-in call.
    try {
      const converted = this.d.inputConverter.stringToToken(text);
      if (converted.isLeft) return new AccountAuthorizationBlocStateError();
      token = converted.value;
    } catch {
      return new AccountAuthorizationBlocStateError();
    }
    const result = await this.d.doSignInWithToken.call(new AccountTokenParams(token)).catch(() => null);
    if (!result || result.isLeft) return new AccountAuthorizationBlocStateError();
    if (!result.value) return new AccountAuthorizationBlocStateInvalid();
    this.d.accountBloc.add(new AccountBlocEventGetAccount(true, false));
    return new AccountAuthorizationBlocStateSignedIn();
  }

  /**
   * Always settles: signed out whenever the authorization is gone, even
   * when a step of the sign-out failed or it answered false; else the error.
   */
  private async signOut(): Promise<AccountAuthorizationBlocState> {
    const result = await this.d.doSignOut.call(NoParams.instance).catch(() => null);
    // The stored authorization is looked at only when the sign-out did not answer true. Passing
    // true makes an unreadable answer count as still signed in: a failed sign-out followed by a
    // failed check gives the error state, while a failed sign-out with no token left still counts
    // as signed out.
    const cleared = (result?.isRight === true && result.value === true) || !(await this.isSignedIn(true));
    if (!cleared) return new AccountAuthorizationBlocStateError();
    // The account is cleared only once the sign-out is established, so after an error the loaded
    // account stays.
    this.d.accountBloc.add(new AccountBlocEventClear());
    return new AccountAuthorizationBlocStateSignedOut();
  }

  /** Whether a token is stored; `whenUnknown` when that cannot be told. */
  private async isSignedIn(whenUnknown = false): Promise<boolean> {
    const result = await this.d.getIsSignedIn.call(NoParams.instance).catch(() => null);
    return result?.isRight === true ? result.value : whenUnknown;
  }

  /**
   * A failed read gives null, the same as having no token, so the decision treats both as nobody
   * signed in.
   */
  private async currentToken(): Promise<string | null> {
    const result = await this.d.getAuthorization.call(NoParams.instance).catch(() => null);
    return result?.isRight === true ? result.value : null;
  }
}
