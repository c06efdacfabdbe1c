/*
 * Builds a test setting in which the sign-in classes run against a fake host. `signInWorld` takes
 * the registry of `accountWorld`, adds the photo store, the identity provider's classes and the
 * state holders, and returns them with handles for steering the fakes. A test then calls `start`,
 * which creates the holders and waits until authorization has left its loading state, and may use
 * `openLink` to send a link in from the host. The holders share one authorization bloc through the
 * registry, so a change made in one place reaches the others.
 */
import { Auth0Client, auth0SecretStore } from '@platform/auth0/index.ts';
import { FakeAuth0Client } from '@platform/testing/fake_auth0_client.ts';
import { FakeBinaryStore } from '@platform/testing/fake_binary_store.ts';
import type { ServiceRegistry } from '@/core/architecture/service_registry.ts';
import { InputConverter } from '@/core/utils/input_converter.ts';
import { accountWorld, settle } from '@/features/data/account/testing/account_world.ts';
import { Auth0Datasource } from '@/features/data/auth0/auth0_datasource.ts';
import { Auth0DatasourceImpl } from '@/features/data/auth0/auth0_datasource_impl.ts';
import { Auth0EventChannelOnSignedIn, Auth0EventChannelOnSignedOut, Auth0EventChannelOnUserPermanentlyChanged } from '@/features/data/auth0/auth0_event_channels.ts';
import { Auth0RepositoryImpl } from '@/features/data/auth0/auth0_repository_impl.ts';
import { DeepLinkEventChannelOnToken } from '@/features/data/deep_link/deep_link_event_channel_on_token.ts';
import { DeepLinkInterfaceImpl } from '@/features/data/deep_link/deep_link_interface_impl.ts';
import { DeepLinkMethodChannel } from '@/features/data/deep_link/deep_link_method_channel.ts';
import { PhotoStoreDatasource } from '@/features/data/photo_store/photo_store_datasource.ts';
import { registerPhotoStore } from '@/features/data/photo_store/register_photo_store.ts';
import { DoSignInWithToken, DoSignOut, GetAccount, GetAuthorization, GetIsSignedIn, OnDeepLinkToken } from '@/features/domain/account/account_usecases.ts';
import { Auth0Repository } from '@/features/domain/auth0/auth0_repository.ts';
import * as auth0 from '@/features/domain/auth0/auth0_usecases.ts';
import { OnPreferencesSignInTypePermanentlyChanged } from '@/features/domain/preferences/preferences_sign_in_type_usecases.ts';
import { Auth0Info } from '@/flavors/flavor_auth_settings.ts';
import { Auth0Bloc } from '@/features/ui/auth0/auth0_bloc.ts';
import { AccountAuthorizationBloc } from '../account_authorization_bloc.ts';
import { AccountAuthorizationCubit } from '../account_authorization_cubit.ts';
import { AccountAuthorizationDeepLinkCubit } from '../account_authorization_deep_link_cubit.ts';
import { AccountAuthorizationDeepLinkDecision } from '../account_authorization_deep_link_decision.ts';
import { AccountBloc } from '../account_bloc.ts';
import { SignInWithTokenCubit } from '../sign_in_with_token_cubit.ts';

export const PROVIDER = new Auth0Info('login.dealer.test', 'flavor-client');
export const SCHEME = 'com.example.capture';

/** Replies of the user-picture fetch, by address. */
export type PictureReplies = Map<string, () => Promise<Response>>;

/** The identity provider's data source, repository and use cases over the registry's preferences and photo store. */
export function registerAuth0(registry: ServiceRegistry, edges: { store: import('@platform/preferences/index.ts').PreferenceStore; network: { isConnected(): Promise<boolean> }; pictures: PictureReplies }): void {
  // Dependencies are looked up inside the factories and not while registering, so each needs to be
  // in the registry only by the time something asks for the class that uses it.
  registry.registerLazySingleton(Auth0EventChannelOnSignedIn, () => new Auth0EventChannelOnSignedIn());
  registry.registerLazySingleton(Auth0EventChannelOnSignedOut, () => new Auth0EventChannelOnSignedOut());
  registry.registerLazySingleton(Auth0EventChannelOnUserPermanentlyChanged, () => new Auth0EventChannelOnUserPermanentlyChanged());
  registry.registerLazySingleton(
    Auth0Datasource,
    () =>
      new Auth0DatasourceImpl(edges.store, registry.get(PhotoStoreDatasource), {
        auth0Info: PROVIDER,
        scheme: SCHEME,
        // This is the platform's own client; in `signInWorld` the faking happens below it, at the
        // host that `FakeAuth0Client` is attached to.
        createClient: (domain, clientId) => new Auth0Client(domain, clientId),
        secrets: auth0SecretStore,
        // The map is read at each call, so a test can add a reply after the setting is built. An
        // address without a reply rejects with a TypeError, the kind of error the platform's
        // `fetch` gives on a network failure. Replies are functions because a Response body can be
        // read only once.
        fetch: (url) => edges.pictures.get(url)?.() ?? Promise.reject(new TypeError('network')),
      }),
  );
  // The channels come from the registry, so a test that asks for one holds the same object the
  // repository was given.
  registry.registerLazySingleton(
    Auth0Repository,
    () =>
      new Auth0RepositoryImpl(
        edges.network,
        registry.get(Auth0Datasource),
        registry.get(Auth0EventChannelOnSignedIn),
        registry.get(Auth0EventChannelOnSignedOut),
        registry.get(Auth0EventChannelOnUserPermanentlyChanged),
      ),
  );
  // Every class in the list must accept the repository as its constructor argument; one added to
  // the list is registered here with no further change.
  for (const U of auth0.auth0UseCaseClasses) registry.registerLazySingleton<InstanceType<typeof U>>(U, () => new U(registry.get(Auth0Repository)));
}

/**
 * The whole sign-in over the fake host: the real account repository on the
 * transfer service and SQLite, the link channel, the provider's client, and
 * every state holder built as the start-up lists build them.
 */
export async function signInWorld(options: { signedInAs?: string; acceptedTokens?: string[]; registry?: ServiceRegistry } = {}) {
  // An object and not a plain variable, because the channel is assigned inside a callback. The
  // same object is returned as `links`, so a test sees `current` filled in even if that happens
  // after this function has returned.
  const linkChannel = { current: null as DeepLinkInterfaceImpl | null };
  const world = await accountWorld({
    ...(options.registry ? { registry: options.registry } : {}),
    deepLinks: () => (linkChannel.current = new DeepLinkInterfaceImpl(new DeepLinkMethodChannel(), new DeepLinkEventChannelOnToken())),
  });
  const { host, registry, transfer } = world;
  // Answers null to whatever the application calls on this channel. Links travel the other way,
  // through `openLink`.
  host.setMethodHandler('DeepLinkMethodChannel', () => null);
  const provider = new FakeAuth0Client(host);
  const binaryStore = new FakeBinaryStore(host);
  const pictures: PictureReplies = new Map();
  for (const t of options.acceptedTokens ?? []) transfer.acceptedTokens.add(t);
  // The token is both accepted by the transfer service and set as its current authorization,
  // before any holder is built, so the holders start out signed in. With 'tok-1' here and 'tok-2'
  // in `acceptedTokens`, both are accepted but only 'tok-1' is current. An empty string counts as
  // not given.
  if (options.signedInAs) {
    transfer.acceptedTokens.add(options.signedInAs);
    transfer.authorization = options.signedInAs;
  }
  registerPhotoStore(registry);
  registerAuth0(registry, { store: world.store, network: world.network, pictures });
  registry.registerLazySingleton(InputConverter, () => new InputConverter());
  registry.registerLazySingleton(
    AccountBloc,
    () => new AccountBloc(registry.get(GetAccount), registry.get(auth0.OnAuth0SignedIn), registry.get(auth0.OnAuth0SignedOut)),
  );
  // The scanner source is a stub that never calls its listener, so no scan result can reach the
  // bloc in this setting. The account bloc and the provider's events come from the registry,
  // shared with the other holders.
  registry.registerLazySingleton(
    AccountAuthorizationBloc,
    () =>
      new AccountAuthorizationBloc({
        inputConverter: registry.get(InputConverter),
        accountBloc: registry.get(AccountBloc),
        doSignInWithToken: registry.get(DoSignInWithToken),
        doSignOut: registry.get(DoSignOut),
        getAuthorization: registry.get(GetAuthorization),
        getIsSignedIn: registry.get(GetIsSignedIn),
        onDeepLinkToken: registry.get(OnDeepLinkToken),
        onTokenScannerScanResult: { subscribe: async () => null },
        onAuth0SignedIn: registry.get(auth0.OnAuth0SignedIn),
        onAuth0SignedOut: registry.get(auth0.OnAuth0SignedOut),
      }),
  );
  registry.registerLazySingleton(
    Auth0Bloc,
    () =>
      new Auth0Bloc(
        registry.get(auth0.DoHydrateAuth0User),
        registry.get(auth0.DoSignInWithAuth0),
        registry.get(auth0.DoSignOutWithAuth0),
        registry.get(auth0.GetIsAuth0Used),
        registry.get(auth0.OnAuth0UserPermanentlyChanged),
      ),
  );
  registry.registerLazySingleton(AccountAuthorizationCubit, () => new AccountAuthorizationCubit(registry.get(AccountAuthorizationBloc)));
  registry.registerLazySingleton(AccountAuthorizationDeepLinkCubit, () => new AccountAuthorizationDeepLinkCubit(registry.get(AccountAuthorizationBloc)));
  // The sign-in type use case is not registered in this function, so the registry that
  // `accountWorld` returns must already hold it when this cubit is first requested. The same goes
  // for the account use cases above.
  registry.registerLazySingleton(
    SignInWithTokenCubit,
    () => new SignInWithTokenCubit(registry.get(AccountAuthorizationBloc), registry.get(OnPreferencesSignInTypePermanentlyChanged)),
  );

  /** What the screen was asked to show, and how the dialog is answered. */
  const prompts = {
    toasts: 0,
    refusals: 0,
    dialogs: [] as [string, string][],
    answer: true,
    // These methods count through `this`, so they must be called on `prompts` itself; a method
    // taken off the object would lose its counters.
    alreadySignedIn() {
      this.toasts++;
    },
    refusedToken() {
      this.refusals++;
    },
    async confirmNewToken(current: string, next: string) {
      // The pair is recorded whatever the answer. `answer` is read at the time of the call, so a
      // test sets it to false beforehand to decline the new token.
      this.dialogs.push([current, next]);
      return this.answer;
    },
  };

  /** Builds the holders as the launch page does, and lets them start; `decide` false leaves the decision to a screen. */
  const start = async ({ decide = true }: { decide?: boolean } = {}) => {
    const bloc = registry.get(AccountAuthorizationBloc);
    const holders = {
      authorizationBloc: bloc,
      accountBloc: registry.get(AccountBloc),
      auth0Bloc: registry.get(Auth0Bloc),
      authorizationCubit: registry.get(AccountAuthorizationCubit),
      deepLinkCubit: registry.get(AccountAuthorizationDeepLinkCubit),
      signInWithTokenCubit: registry.get(SignInWithTokenCubit),
    };
    const decision = new AccountAuthorizationDeepLinkDecision(holders, prompts);
    // Started before the first wait, so the decision is already in place while the holders are
    // still getting ready.
    if (decide) decision.start();
    await Promise.all([bloc.ready, holders.accountBloc.ready, holders.auth0Bloc.ready, holders.signInWithTokenCubit.ready]);
    // Ready promises alone do not show that the first check is over, so the state is polled too.
    // The test goes by the end of the class name, as in `AccountAuthorizationBlocStateLoading`;
    // renaming that class would make this wait end too early.
    await until(() => !(bloc.state.constructor.name.endsWith('Loading')));
    return { ...holders, decision };
  };

  /** The host opens a link, as a phone hands one to the running application. */
  const openLink = async (path: string) => {
    // Goes in through the host's channel and not straight to a cubit, so the link takes the
    // application's own route; the `settle` after it gives the work it sets off a turn to run.
    await host.invokeMethod('DeepLinkMethodChannel', 'onLink', path);
    await settle();
  };

  return { ...world, provider, binaryStore, pictures, prompts, start, openLink, links: linkChannel };
}

/** Waits, turn by turn, until `done` holds; fails after many turns rather than hanging. */
export async function until(done: () => boolean, turns = 200): Promise<void> {
  // The condition is tested before each wait, so one that already holds returns without a turn
  // passing. With the default it is tested at most 200 times.
  for (let i = 0; i < turns; i++) {
    if (done()) return;
    await settle();
  }
  throw new Error('the condition never held');
}
