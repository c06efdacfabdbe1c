/*
 * Keeps the state of a form that signs in by token, fed from two sides: the states of the
 * authorization bloc, and text typed or taken from a link. Text leaves only through `onSend`,
 * which adds an event to the bloc, and the outcome returns through the subscription made in the
 * constructor. Both sides write the same private fields, which `publish` turns into one new state.
 * A link's token is treated apart from a typed one, so its failure outlasts a switch to the
 * scanner.
 */
import { BaseCubit } from '@/core/bloc/base_cubit.ts';
import { InputConverter } from '@/core/utils/input_converter.ts';
import { BaseState } from '@/core/bloc/base_state.ts';
import type { OnPreferencesSignInTypePermanentlyChanged } from '@/features/domain/preferences/preferences_sign_in_type_usecases.ts';
import { SignInType } from '@/features/domain/preferences/sign_in_type.ts';
import {
  AccountAuthorizationBlocEventSignInWithToken,
  AccountAuthorizationBlocStateError,
  AccountAuthorizationBlocStateInvalid,
  AccountAuthorizationBlocStateLoading,
  AccountAuthorizationBlocStateSignedIn,
  type AccountAuthorizationBloc,
} from './account_authorization_bloc.ts';

const refusedByRules = (token: string) => new InputConverter().stringToToken(token).isLeft;

export class SignInWithTokenCubitState extends BaseState {
  constructor(
    readonly loading = false,
    readonly error = false,
    readonly invalid = false,
    readonly sendEnabled = false,
    readonly token = '',
  ) {
    super();
  }
  override get props() {
    return [this.loading, this.error, this.invalid, this.sendEnabled, this.token];
  }
}

/** The typed-token form: mirrors the sign-in state's loading, error and invalid while signed out. */
export class SignInWithTokenCubit extends BaseCubit<SignInWithTokenCubitState> {
  private loading = false;
  private error = false;
  private invalid = false;
  private sendEnabled = false;
  private heldToken: string | null = null;
  private fromLink = false;
  /** A link's token the token rules refuse: said as invalid until the user acts, whatever type is published. */
  private linkRefused = false;
  /** A link's token that did not sign in: its outcome is said until the user acts, as a typed token's is. */
  private linkFailed = false;
  readonly ready: Promise<void>;

  constructor(
    private readonly bloc: AccountAuthorizationBloc,
    onSignInTypeChanged: OnPreferencesSignInTypePermanentlyChanged,
  ) {
    super(new SignInWithTokenCubitState());
    const following = bloc.subscribe((state) => {
      // A signed-in state changes no field and emits nothing, so the form keeps what it last
      // published.
      if (state instanceof AccountAuthorizationBlocStateSignedIn) return;
      this.loading = state instanceof AccountAuthorizationBlocStateLoading;
      this.error = state instanceof AccountAuthorizationBlocStateError;
      this.invalid = state instanceof AccountAuthorizationBlocStateInvalid;
      // Has to run before the block below clears `error`. When a link's token that the rules
      // refuse comes back as an error, the form publishes error false and invalid true, and
      // `invalid` stays forced on later states until `hold` or `reset` clears `linkRefused`.
      if (this.fromLink && this.error && refusedByRules(this.heldToken ?? '')) this.linkRefused = true;
      if (this.fromLink && (this.error || this.invalid)) this.linkFailed = true;
      if (this.linkRefused) {
        this.error = false;
        this.invalid = true;
      }
      this.publish();
    });
    const types = onSignInTypeChanged.subscribe((model) => {
      // Choosing the scanner wipes a typed token's failure; a link's failure stays, since
      // `linkFailed` blocks the reset.
      if (model.type === SignInType.scanner && (this.error || this.invalid) && !this.linkFailed) this.reset();
    });
    // Resolves once both subscriptions are in place, and rejects if either fails.
    this.ready = Promise.all([following, types]).then(() => {});
  }

  private publish(): void {
    // Only a link's token goes into the state; for typed text `token` is empty.
    const token = this.fromLink ? (this.heldToken ?? '') : '';
    this.emit(new SignInWithTokenCubitState(this.loading, this.error, this.invalid, this.sendEnabled, token));
  }

  onTokenChanged(text: string): void {
    this.hold(text, false);
  }

  /** The form shows a token that came from a link. */
  onTokenFromDeepLink(text: string): void {
    this.hold(text, true);
  }

  onSend(text: string): void {
    // Nothing is published here: loading shows only when the bloc reports it.
    this.heldToken = text.trim();
    this.bloc.add(new AccountAuthorizationBlocEventSignInWithToken(this.heldToken));
  }

  reset(): void {
    this.loading = this.error = this.invalid = this.sendEnabled = this.fromLink = this.linkRefused = this.linkFailed = false;
    this.heldToken = null;
    this.publish();
  }

  private hold(text: string, fromLink: boolean): void {
    this.linkRefused = this.linkFailed = false;
    this.heldToken = text.trim();
    // Text of spaces only trims to '' and keeps sending disabled; ' abc ' is held as 'abc' and
    // enables it.
    this.sendEnabled = this.heldToken !== '';
    this.fromLink = fromLink;
    this.publish();
  }
}
