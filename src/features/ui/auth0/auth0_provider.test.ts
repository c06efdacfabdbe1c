/*
 * Checks the provider use cases from the browser sign-in down to what is left in the stores. The
 * use cases come from the world's registry, while the provider, network and stores are fakes that
 * record calls and can be told to fail. Most groups sign in first to fill the cache, then change
 * one condition and look at the result, the user and signed-out channels, the in-use flag and the
 * cached secret. The last group tests the JSON form of the cached user on its own, without a
 * world.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { FakeAuth0Client } from '@platform/testing/fake_auth0_client.ts';
import { Auth0Failure } from '@/core/architecture/failures.ts';
import { left, right } from '@/core/architecture/either.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { settle } from '@/features/data/account/testing/account_world.ts';
import { DoHydrateAuth0User, DoSignInWithAuth0, DoSignOutWithAuth0, OnAuth0SignedOut, OnAuth0UserPermanentlyChanged } from '@/features/domain/auth0/auth0_usecases.ts';
import { Auth0SignInParams } from '@/features/domain/auth0/auth0_sign_in_params.ts';
import { Auth0Model, Auth0ProfileModel } from '@/features/domain/auth0/auth0_model.ts';
import { signInWorld, PROVIDER, SCHEME, until } from '@/features/ui/account/testing/sign_in_world.ts';
import { Auth0Entity } from '@/features/data/auth0/auth0_entity.ts';
import { AUTH0_CACHE_USER, AUTH0_IS_AUTH0_USED, AUTH0_PREFERRED_CLIENT_ID } from '@/features/data/auth0/auth0_datasource_impl.ts';

let world: Awaited<ReturnType<typeof signInWorld>> | undefined;
afterEach(() => world?.dispose());

/**
 * Builds a world and writes the given preferences before the test asks for a use case. Each entry
 * is a kind and a value, such as string and stored-client; the kind picks the setter, and whatever
 * is not bool is written as text.
 */
async function provider(stored: Record<string, [string, string | boolean]> = {}) {
  world = await signInWorld();
  for (const [key, [kind, value]] of Object.entries(stored)) {
    if (kind === 'bool') await world.store.setBool(key, value as boolean);
    else await world.store.setString(key, value as string);
  }
  return world;
}

const signIn = (w: World, hint = '') => w.registry.get(DoSignInWithAuth0).call(new Auth0SignInParams(hint));
type World = Awaited<ReturnType<typeof signInWorld>>;
/**
 * Returns a new array on every call, so no two replies share their bytes.
 */
const png = () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);

describe('provider sign-in', () => {
  // The last column holds the extra login parameters; null stands for none and is compared as an
  // empty object.
  it.each<[string, string, Record<string, string> | null]>([
    ['an empty hint', '', null],
    ['a blank hint', '   ', null],
    ['a hint with blanks around', '  user@dealer.test ', { email: 'user@dealer.test' }],
  ])('%s: the browser sign-in gets the scheme, the four scopes and %j', async (_, hint, email) => {
    const w = await provider();
    w.provider.nextProfile = FakeAuth0Client.profile('TOKEN_P');
    expect((await signIn(w, hint)).isRight).toBe(true);
    const login = w.provider.calls.find((c) => c.method === 'webAuthLogin')!.arguments as Record<string, unknown>;
    // The whole argument object is compared, so an added or missing entry fails too. The hint is
    // trimmed first: three blanks become empty and no email is sent, while blanks around an
    // address are removed. The offline_access scope is the OpenID Connect request for a refresh
    // token.
    expect(login).toEqual({
      domain: PROVIDER.domain,
      clientId: PROVIDER.knownClientId,
      scheme: SCHEME,
      scopes: ['openid', 'profile', 'email', 'offline_access'],
      parameters: email ?? {},
    });
  });

  it.each<[string, Record<string, [string, string]>, string]>([
    ['no stored id: the flavor\'s', {}, PROVIDER.knownClientId],
    ['a stored id of blanks is ignored', { [AUTH0_PREFERRED_CLIENT_ID]: ['string', '   '] }, PROVIDER.knownClientId],
    ['a stored id', { [AUTH0_PREFERRED_CLIENT_ID]: ['string', 'stored-client'] }, 'stored-client'],
  ])('client id, %s', async (_, stored, clientId) => {
    const w = await provider(stored);
    w.provider.nextProfile = FakeAuth0Client.profile('TOKEN_P');
    await signIn(w);
    // The client id is checked on the very first call the provider receives, so the choice has to
    // be made before any contact with it.
    expect((w.provider.calls[0]!.arguments as Record<string, unknown>)['clientId']).toBe(clientId);
  });

  it('keeps the cached user encrypted on the host, never in the preference store, and marks the provider in use', async () => {
    const w = await provider();
    // Roles may arrive as numbers; 7 is turned into text, which gives the list 7 and lead, both as
    // strings.
    w.provider.nextProfile = FakeAuth0Client.profile('TOKEN_P', { roles: [7, 'lead'] });
    const user = await signIn(w);
    expect(user.isRight && user.value.rls).toEqual(['7', 'lead']);
    expect(w.hostStore.data.has(AUTH0_CACHE_USER)).toBe(false);
    // Looks through all stored values rather than one key, so the token may not turn up under
    // another name either.
    expect(JSON.stringify([...w.hostStore.data.values()])).not.toContain('TOKEN_P');
    // The cached user lives among the secrets on the provider side, as JSON that the entity can
    // read back.
    expect(Auth0Entity.fromJson(w.provider.secrets.get(AUTH0_CACHE_USER))?.lto).toBe('TOKEN_P');
    expect(w.store.getBool(AUTH0_IS_AUTH0_USED)).toBe(true);
  });

  // Each change is spread over a complete profile and replaces whole top-level entries. A
  // customClaims entry with just lto therefore has no rls at all.
  it.each<[string, Record<string, unknown>]>([
    ['no roles claim', { customClaims: { lto: 'T' } }],
    ['an empty roles list', { customClaims: { lto: 'T', rls: [] } }],
    ['a token claim that is not text', { customClaims: { lto: 5, rls: ['a'] } }],
    ['no name', { name: null }],
    ['no e-mail', { email: '' }],
    ['no custom claims', { customClaims: null }],
  ])('a profile with %s gives no user and clears the cache', async (_, change) => {
    const w = await provider();
    // The first sign-in fills the cache and sets the flag; without it the checks for a cleared
    // cache would pass on an empty one.
    w.provider.nextProfile = FakeAuth0Client.profile('TOKEN_OLD');
    await signIn(w);
    w.provider.nextProfile = { ...FakeAuth0Client.profile('T'), ...change };
    expect(await signIn(w)).toEqual(left(new Auth0Failure()));
    expect(w.store.getBool(AUTH0_IS_AUTH0_USED)).toBe(false);
    expect(w.provider.secrets.has(AUTH0_CACHE_USER)).toBe(false);
  });

  it('a cancelled sign-in is a failure and leaves the cache as it was', async () => {
    const w = await provider();
    w.provider.nextProfile = FakeAuth0Client.profile('TOKEN_OLD');
    await signIn(w);
    // A null profile stands for a cancelled sign-in. Unlike an unusable profile, which clears the
    // cache, it leaves the earlier user and the flag in place.
    w.provider.nextProfile = null;
    expect(await signIn(w)).toEqual(left(new Auth0Failure()));
    expect(w.store.getBool(AUTH0_IS_AUTH0_USED)).toBe(true);
    expect(w.provider.secrets.has(AUTH0_CACHE_USER)).toBe(true);
  });
});

describe('the user photo', () => {
  const picture = 'https://cdn.dealer.test/me.png';
  // The second column is the reply registered for the picture address. With null no reply is
  // registered, which makes the request fail.
  it.each<[string, (() => Promise<Response>) | null, 'new' | 'kept']>([
    ['an image reply is stored', async () => new Response(png(), { status: 200 }), 'new'],
    ['an error page keeps the stored photo', async () => new Response('<html>gone</html>', { status: 500 }), 'kept'],
    ['a reply that is no image keeps it', async () => new Response('not an image', { status: 200 }), 'kept'],
    ['a failed request keeps it', null, 'kept'],
  ])('%s', async (_, reply, outcome) => {
    const w = await provider();
    const before = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]);
    w.binaryStore.seed('user', before);
    if (reply) w.pictures.set(picture, reply);
    w.provider.nextProfile = FakeAuth0Client.profile('TOKEN_P', { pictureUrl: picture });
    await signIn(w);
    // Gives the request and the write of the photo several rounds to finish. Reading the store too
    // early could make a kept row pass just because nothing had happened yet.
    for (let i = 0; i < 5; i++) await settle();
    const stored = w.binaryStore.files.get('user');
    // Compares contents rather than array identity: the old photo reads 255,216,255,224,9 when
    // joined, and only that exact text counts as kept.
    expect(stored !== undefined && [...stored].join() === [...before].join()).toBe(outcome === 'kept');
  });

  it('a profile without a picture leaves the stored photo unchanged', async () => {
    const w = await provider();
    const before = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9]);
    w.binaryStore.seed('user', before);
    w.provider.nextProfile = FakeAuth0Client.profile('TOKEN_P');
    await signIn(w);
    await settle();
    expect(w.binaryStore.files.get('user')).toEqual(before);
  });
});

describe('hydration', () => {
  // Signs in first and subscribes afterwards, so the lists show what hydration sends and not the
  // events of the sign-in. The counter is handed out as a function because a plain number would be
  // copied while it is still 0.
  async function inUse() {
    const w = await provider();
    w.provider.nextProfile = FakeAuth0Client.profile('TOKEN_P');
    await signIn(w);
    const users: (Auth0Model | null)[] = [];
    (await w.registry.get(OnAuth0UserPermanentlyChanged).call()).subscribe((u) => users.push(u));
    let signedOut = 0;
    (await w.registry.get(OnAuth0SignedOut).call()).subscribe(() => signedOut++);
    return { w, users, signedOut: () => signedOut };
  }

  it('offline with valid credentials: the cached user', async () => {
    const { w, users, signedOut } = await inUse();
    // With no network the cached user has to answer; the credentials are still valid, so nothing
    // is signed out.
    w.network.connected = false;
    expect(await w.registry.get(DoHydrateAuth0User).call(NoParams.instance)).toEqual(right(true));
    await settle();
    expect(users.map((u) => u?.lto)).toEqual(['TOKEN_P']);
    expect(signedOut()).toBe(0);
  });

  it('online: the provider\'s own profile', async () => {
    const { w, users } = await inUse();
    expect(await w.registry.get(DoHydrateAuth0User).call(NoParams.instance)).toEqual(right(true));
    await settle();
    expect(users.map((u) => u?.profile.name)).toEqual(['Dealer User']);
  });

  it('without valid credentials: none, a forced provider sign-out that is announced, and still in use', async () => {
    const { w, users, signedOut } = await inUse();
    w.network.connected = false;
    w.provider.credentialsValid = false;
    // The result and the stored flag differ on purpose in these checks: true tells that the
    // provider was in use when hydration began, while the forced sign-out leaves the flag false by
    // the end.
    expect(await w.registry.get(DoHydrateAuth0User).call(NoParams.instance)).toEqual(right(true));
    await settle();
    expect(users).toEqual([null]);
    expect(signedOut()).toBe(1);
    expect(w.store.getBool(AUTH0_IS_AUTH0_USED)).toBe(false);
  });

  it('not in use: none, nothing signed out, false', async () => {
    const w = await provider();
    const users: (Auth0Model | null)[] = [];
    (await w.registry.get(OnAuth0UserPermanentlyChanged).call()).subscribe((u) => users.push(u));
    expect(await w.registry.get(DoHydrateAuth0User).call(NoParams.instance)).toEqual(right(false));
    await settle();
    // Even with nothing to hydrate a null goes out on the channel. Auth0Bloc depends on it to get
    // from loading to anonymous.
    expect(users).toEqual([null]);
    // An unused provider is not contacted at all, not even to ask about credentials.
    expect(w.provider.calls).toEqual([]);
  });
});

describe('provider sign-out', () => {
  it('with the provider in use and failing: a failure, nothing announced, the cache cleared all the same', async () => {
    const w = await provider();
    w.provider.nextProfile = FakeAuth0Client.profile('TOKEN_P');
    await signIn(w);
    // Only the browser logout fails. The cached secret must be gone all the same, so clearing
    // cannot depend on a successful logout.
    w.provider.failing.add('webAuthLogout');
    let announced = 0;
    (await w.registry.get(OnAuth0SignedOut).call()).subscribe(() => announced++);
    expect(await w.registry.get(DoSignOutWithAuth0).call(NoParams.instance)).toEqual(left(new Auth0Failure()));
    await settle();
    expect(announced).toBe(0);
    expect(w.provider.secrets.has(AUTH0_CACHE_USER)).toBe(false);
  });

  it('without a provider user: announced at once, the stored credentials cleared behind it', async () => {
    const w = await provider();
    // Subscribes before the sign-out is called, so the announcement finds a listener; the promise
    // resolves with the first one.
    const announced = firstValueFrom(await w.registry.get(OnAuth0SignedOut).call());
    expect(await w.registry.get(DoSignOutWithAuth0).call(NoParams.instance)).toEqual(right(true));
    await announced;
    // The sign-out answers without waiting for the credentials to be cleared, so that call has to
    // be polled for.
    await until(() => w.provider.calls.some((c) => c.method === 'clearCredentials'));
    expect(w.provider.calls.some((c) => c.method === 'webAuthLogout')).toBe(false);
  });
});

describe('the cached user\'s JSON', () => {
  const user = new Auth0Model('T', ['a'], new Auth0ProfileModel('N', 'e@x', new URL('https://p.test/a.png')));
  it('writes its keys in order with the picture as text, and reads back the same user', () => {
    // The exact text is compared, so renaming or reordering keys breaks this check. The picture is
    // a URL object in the model, plain text in the JSON, and a URL again after reading.
    const json = JSON.stringify(Auth0Entity.fromModel(user)!.toJson());
    expect(json).toBe('{"lto":"T","rls":["a"],"profile":{"name":"N","email":"e@x","pictureUrl":"https://p.test/a.png"}}');
    expect(Auth0Entity.fromJson(json)?.toModel()).toEqual(user);
  });

  // Reading answers null for unusable content instead of throwing, even when the JSON cannot be
  // parsed. It is stricter than a sign-in about roles: a numeric role is converted there but
  // refused here.
  it.each([
    ['an empty token claim', '{"lto":"","rls":["a"],"profile":{"name":"N","email":"e"}}'],
    ['an empty roles list', '{"lto":"T","rls":[],"profile":{"name":"N","email":"e"}}'],
    ['roles that are not texts', '{"lto":"T","rls":[1],"profile":{"name":"N","email":"e"}}'],
    ['no name', '{"lto":"T","rls":["a"],"profile":{"email":"e"}}'],
    ['malformed JSON', '{"lto":'],
    ['not an object', '[1]'],
  ])('%s gives no user', (_, json) => {
    expect(Auth0Entity.fromJson(json)).toBeNull();
  });

  it('an unparsable picture address is none', () => {
    // A bad picture address costs only the picture, not the user. If the whole user were refused,
    // the optional chain would give undefined, and the null check would fail.
    expect(Auth0Entity.fromJson('{"lto":"T","rls":["a"],"profile":{"name":"N","email":"e","pictureUrl":"::"}}')?.profile.pictureUrl).toBeNull();
  });
});
