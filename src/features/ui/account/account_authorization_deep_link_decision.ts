import { InputConverter } from '@/core/utils/input_converter.ts';
import { firstValueFrom, merge, filter, of, timeout, type Subscription } from 'rxjs';
import { Auth0BlocEventSignOut, Auth0BlocStateError, Auth0BlocStateSignedIn, type Auth0Bloc } from '@/features/ui/auth0/auth0_bloc.ts';
import {
  AccountAuthorizationBlocEventSignInWithToken,
  AccountAuthorizationBlocStateError,
  AccountAuthorizationBlocStateSignedOut,
  type AccountAuthorizationBloc,
} from './account_authorization_bloc.ts';
import type { AccountAuthorizationDeepLinkCubit, AccountAuthorizationDeepLinkCubitState } from './account_authorization_deep_link_cubit.ts';
import type { SignInWithTokenCubit } from './sign_in_with_token_cubit.ts';

/** What the decision asks of the screen: the toast and the new-token dialog. */
export interface DeepLinkDecisionPrompts {
  alreadySignedIn(): void;
  /** A token the rules refuse while someone is signed in: said, and nothing changes. */
  refusedToken(): void;
  /** True for Yes; Cancel and dismissal give false. */
  confirmNewToken(currentToken: string, newToken: string): Promise<boolean>;
}

export interface DeepLinkDecisionHolders {
  readonly deepLinkCubit: AccountAuthorizationDeepLinkCubit;
  readonly signInWithTokenCubit: SignInWithTokenCubit;
  readonly authorizationBloc: AccountAuthorizationBloc;
  readonly auth0Bloc: Auth0Bloc;
}

/** A sign-out that neither finishes nor fails in this time no longer holds the new sign-in back. */
export const SIGN_OUT_BOUND_MS = 15_000;

/**
 * What happens with a token from a link, a scan or the provider: signed in
 * at once when nobody is, a toast when it is the one signed in, else the
 * dialog. Yes signs the current token out and, once that has settled, the
 * new one in, so the sign-out cannot end the new sign-in.
 */
/** The states some decision has taken, so that a second one (the page built again) does not take them again. */
const decided = new WeakSet<AccountAuthorizationDeepLinkCubitState>();

export class AccountAuthorizationDeepLinkDecision {
  private subscription: Subscription | null = null;

  constructor(
    private readonly holders: DeepLinkDecisionHolders,
    private readonly prompts: DeepLinkDecisionPrompts,
  ) {}

  /**
   * Reacts to each state once: the later ones, and the present one unless a
   * decision took it already, since a link can reach the sign-in state before
   * the page's first decision starts.
   */
  start(): void {
    if (this.subscription) return;
    this.subscription = this.holders.deepLinkCubit.stream.subscribe((state) => void this.decide(state));
    void this.decide(this.holders.deepLinkCubit.state);
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  private async decide(state: AccountAuthorizationDeepLinkCubitState): Promise<void> {
    if (decided.has(state)) return;
    decided.add(state);
    const { currentToken: current, newToken: next } = state;
    if (!next) return;
    if (!current) {
      this.signIn(next);
      return;
    }
    if (current === next) {
      this.prompts.alreadySignedIn();
      return;
    }
    // Signing the current account out for a token that can never sign in would leave the user with none.
    if (new InputConverter().stringToToken(next).isLeft) {
      this.prompts.refusedToken();
      return;
    }
    if (!(await this.prompts.confirmNewToken(current, next).catch(() => false))) return;
    await this.signOut();
    this.signIn(next);
  }

  private async signOut(): Promise<void> {
    const { authorizationBloc, auth0Bloc } = this.holders;
    const settled = firstValueFrom(
      merge(
        authorizationBloc.stream.pipe(filter((s) => s instanceof AccountAuthorizationBlocStateSignedOut || s instanceof AccountAuthorizationBlocStateError)),
        // A failed provider sign-out publishes nothing: the provider's state settles instead.
        auth0Bloc.stream.pipe(filter((s) => s instanceof Auth0BlocStateSignedIn || s instanceof Auth0BlocStateError)),
      ).pipe(timeout({ first: SIGN_OUT_BOUND_MS, with: () => of(null) })),
      { defaultValue: null },
    );
    auth0Bloc.add(new Auth0BlocEventSignOut());
    await settled;
  }

  private signIn(token: string): void {
    this.holders.signInWithTokenCubit.onTokenFromDeepLink(token);
    this.holders.authorizationBloc.add(new AccountAuthorizationBlocEventSignInWithToken(token));
  }
}
