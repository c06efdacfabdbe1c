/*
 * Runs the account cache and the remote source against a simulated world from accountWorld, with a
 * transfer service, a host-side store and a clock that the tests can change. The sources come out
 * of that world's registry, so changing a world field steers what they read. Cache tests fetch an
 * account from the remote source, cache it and read it back, while the remote tests vary the
 * service's reply. Preferences are checked on two levels: world.store answers at once, whereas
 * world.hostStore is read after settle() has let background writes finish.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiServiceException, CacheException, PersistenceException, ServerException } from '@/core/architecture/exceptions.ts';
import { Sha } from '@/core/utils/sha.ts';
import { PreferencesKeys } from '@/features/data/preferences/preferences_datasource_impl.ts';
import { AccountLocalDatasource } from './account_local_datasource.ts';
import { AccountCacheKeys, AUTHORIZATION_DIGEST_KEY } from './account_local_datasource_impl.ts';
import { AccountRemoteDatasource } from './account_remote_datasource.ts';
import { accountWorld, settle } from './testing/account_world.ts';

/**
 * The same value is given to the transfer service and searched for in the cached text, so it must
 * not be something the account document would contain by itself.
 */
const TOKEN = 'tok_demo_1234567890';

/**
 * The world of the running test, set by sources() and released after each test so that no state
 * reaches the next one.
 */
let current: Awaited<ReturnType<typeof accountWorld>> | undefined;
afterEach(() => {
  // The optional call covers a test that failed before a world was built.
  current?.dispose();
  current = undefined;
});

/**
 * The authorization is set after the world is built, so every test starts signed in with TOKEN
 * unless it changes that itself.
 */
async function sources(stored: Parameters<typeof accountWorld>[0] = {}) {
  const world = (current = await accountWorld(stored));
  world.transfer.authorization = TOKEN;
  return { world, local: world.registry.get(AccountLocalDatasource), remote: world.registry.get(AccountRemoteDatasource) };
}

describe('the account cache', () => {
  it('keeps the digest of the token, never the token, and gives the account back with the authorized token', async () => {
    const { world, local, remote } = await sources();
    const account = await remote.getAccount();
    await local.cacheAccount(account);
    await settle();
    // A missing entry gives undefined here in spite of the cast, and the assertions below then
    // fail.
    const text = world.hostStore.data.get(AccountCacheKeys.cachedUser)?.value as string;
    expect(text).not.toContain(TOKEN);
    expect(JSON.parse(text)).toMatchObject({ [AUTHORIZATION_DIGEST_KEY]: Sha.hashWithSha256(TOKEN) });
    expect(JSON.parse(text)).not.toHaveProperty('authorization');
    expect(world.hostStore.data.get(AccountCacheKeys.updateTimestamp)?.value).toBe(world.clock.now);
    const back = await local.getLocalAccount();
    // The cached text holds just the digest, so the token given back has to come from the transfer
    // service, which still holds TOKEN.
    expect(back.authorization).toBe(TOKEN);
    // g-b before g-a is not alphabetical, so a cache that sorted the guidelines would fail here.
    expect(back.guidelines.map((g) => g.info.identifier)).toEqual(['g-b', 'g-a']);
  });

  // Each row spoils one condition after a valid account was cached. The void operator drops the
  // return values of the calls, and the preference changes are not awaited, since the local copy
  // changes at once.
  it.each<[string, (w: NonNullable<typeof current>) => void]>([
    ['another token is authorized now', (w) => void (w.transfer.authorization = 'tok_other_1234567890')],
    ['no token is authorized', (w) => void (w.transfer.authorization = null)],
    ['the transfer service fails', (w) => void w.transfer.failing.add('getAuthorization')],
    ['nothing is cached', (w) => void w.store.remove(AccountCacheKeys.cachedUser)],
    ['the cache is not JSON', (w) => void w.store.setString(AccountCacheKeys.cachedUser, '{not json')],
    ['the cache holds the token in the clear', (w) => void w.store.setString(AccountCacheKeys.cachedUser, JSON.stringify({ authorization: TOKEN }))],
    ['the cache is of another kind', (w) => void w.store.setInt(AccountCacheKeys.cachedUser, 3)],
  ])('refuses the cached account when %s', async (_, change) => {
    const { world, local, remote } = await sources();
    // Caching a good account first ties the refusal to the change that follows.
    await local.cacheAccount(await remote.getAccount());
    change(world);
    await expect(local.getLocalAccount()).rejects.toBeInstanceOf(CacheException);
  });

  it('a refused cache write fails and leaves no fresh time stamp', async () => {
    const { world, local, remote } = await sources();
    const account = await remote.getAccount();
    // Refusal starts after the account is fetched, so the write is the step that fails.
    world.hostStore.refusing = true;
    await expect(local.cacheAccount(account)).rejects.toBeInstanceOf(PersistenceException);
    // Without a time stamp a fetch is due. A stamp left by the failed write would hold back the
    // next fetch and give false here.
    expect(await local.shouldFetchAccount()).toBe(true);
  });

  // The stamps are counted back from the clock's 1,000,000,000,000 ms. The limit is exclusive: an
  // age of 1,800,000 ms is still fresh, one of 1,800,001 ms is not. A stamp of the wrong kind
  // differs from a missing one and gives false.
  it.each<[string, [string, unknown] | null, boolean]>([
    ['no time stamp', null, true],
    ['one exactly 30 minutes old', ['int', 1_000_000_000_000 - 1_800_000], false],
    ['one 30 minutes and 1 ms old', ['int', 1_000_000_000_000 - 1_800_001], true],
    ['one 10 minutes old', ['int', 1_000_000_000_000 - 600_000], false],
    ['one of another kind', ['string', 'x'], false],
  ])('with %s a fetch is due: %s', async (_, stamp, due) => {
    const { local } = await sources({ stored: stamp ? { [AccountCacheKeys.updateTimestamp]: stamp as [string, never] } : {} });
    expect(await local.shouldFetchAccount()).toBe(due);
  });

  it('sign-out clears the authorization and forgets the time stamp and the account', async () => {
    const { world, local, remote } = await sources();
    await local.cacheAccount(await remote.getAccount());
    expect(await local.signOut()).toBe(true);
    expect(world.transfer.authorization).toBeNull();
    // The local copy must forget the account at once; the host's copy is checked further down,
    // after settle().
    expect(world.store.containsKey(AccountCacheKeys.cachedUser)).toBe(false);
    expect(await local.shouldFetchAccount()).toBe(true);
    await settle();
    expect([...world.hostStore.data.keys()]).not.toContain(AccountCacheKeys.cachedUser);
  });

  it('answers the authorization questions from the transfer service; its failures are as the bridge gives them', async () => {
    const { world, local } = await sources();
    expect(await local.getAuthorization()).toBe(TOKEN);
    expect(await local.isAuthorized()).toBe(true);
    // With all three calls failing, the two questions fall back to false and null, while sign-out
    // has to report that the authorization was not cleared.
    world.transfer.failing.add('isAuthorized').add('clearAuthorization').add('getAuthorization');
    expect(await local.isAuthorized()).toBe(false);
    expect(await local.getAuthorization()).toBeNull();
    await expect(local.signOut()).rejects.toBeInstanceOf(ApiServiceException);
  });
});

describe('the remote source', () => {
  it('gives the reply’s token to a document without one, and keeps a document’s own', async () => {
    const { world, remote } = await sources();
    expect((await remote.getAccount()).authorization).toBe(TOKEN);
    // TOKEN is still in the reply at this point, so this shows that the document's own token wins
    // over it.
    world.transfer.configYaml = 'authorization: "tok_in_document_12"\nname: x';
    expect((await remote.getAccount()).authorization).toBe('tok_in_document_12');
  });

  // A key that is present but null is not filled from the reply, unlike a document without the
  // key. '- a' is valid YAML but a list, and 'a: [' never closes its bracket.
  it.each<[string, (w: NonNullable<typeof current>) => void]>([
    ['there is no reply', (w) => void (w.transfer.authorization = null)],
    ['the channel fails', (w) => void w.transfer.failing.add('getUserConfig')],
    ['the reply has no YAML', (w) => void (w.transfer.configYaml = null)],
    ['the YAML does not parse', (w) => void (w.transfer.configYaml = 'a: [')],
    ['the YAML is not a map', (w) => void (w.transfer.configYaml = '- a')],
    ['the document’s own token is null', (w) => void (w.transfer.configYaml = 'authorization: ~')],
    ['the token is empty', (w) => void (w.transfer.configYaml = 'authorization: ""')],
  ])('fails with ServerException when %s', async (_, change) => {
    const { world, remote } = await sources();
    change(world);
    await expect(remote.getAccount()).rejects.toBeInstanceOf(ServerException);
  });

  it('gives the avatar’s bytes as a photo, and none without bytes', async () => {
    const { world, remote } = await sources();
    expect((await remote.getAvatarPhoto())?.bytes).toEqual(new Uint8Array([1, 2, 3]));
    world.transfer.avatar = null;
    expect(await remote.getAvatarPhoto()).toBeNull();
  });

  it('asks for the assets with the stored marker and notes when it asked', async () => {
    const { world, remote } = await sources({ stored: { [PreferencesKeys.assetLastSync]: ['string', '123'] } });
    // The second entry has an unknown type and nothing else. It is kept with 'none' for type and
    // variant and null for the rest, not dropped.
    world.transfer.assetsYaml = 'assets:\n  - {type: ghost, variant: image, identifier: front, url: "https://cdn.test/f.png"}\n  - {type: odd}';
    const fetched = await remote.getAssets(2.5);
    expect(fetched.assets.map((a) => [a.type, a.variant, a.identifier, a.url])).toEqual([
      ['ghost', 'image', 'front', 'https://cdn.test/f.png'],
      ['none', 'none', null, null],
    ]);
    // lastSync is the marker the request was sent with, not a new one.
    expect([fetched.lastSync, fetched.fetchedAt]).toEqual(['123', world.clock.now]);
    // The density travels as text, so 2.5 becomes '2.5'. toMatchObject allows further arguments in
    // the call.
    expect(world.host.callsOn('ApiServiceMethodChannelPlugin').find((c) => c.method === 'getUserAssets')?.arguments).toMatchObject({ last_sync: '123', density: '2.5' });
    // Only the repository moves the marker, once the downloads succeeded.
    expect(world.store.getString(PreferencesKeys.assetLastSync)).toBe('123');
  });

  it.each([
    ['no reply', 'getUserAssets'],
    ['an unreadable document', null],
  ])('an asset request with %s fails with ServerException', async (_, failing) => {
    const { world, remote } = await sources();
    // A null in the table means the call succeeds and the document itself is cut off.
    if (failing) world.transfer.failing.add(failing);
    else world.transfer.assetsYaml = 'assets: [';
    await expect(remote.getAssets(1)).rejects.toBeInstanceOf(ServerException);
  });

  it('a token check gives the service’s answer; no answer fails with ApiServiceException', async () => {
    const { world, remote } = await sources();
    world.transfer.acceptedTokens.add('tok_new_123456789');
    // A refused token is an ordinary answer, false; an exception is kept for the case without an
    // answer.
    expect(await remote.tryAuthorizeToken('tok_refused_1234')).toBe(false);
    expect(await remote.tryAuthorizeToken('tok_new_123456789')).toBe(true);
    world.transfer.failing.add('tryAuthorizeToken');
    await expect(remote.tryAuthorizeToken('tok_new_123456789')).rejects.toBeInstanceOf(ApiServiceException);
  });
});
