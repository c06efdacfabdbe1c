/*
 * Checks what happens to one account's unsent work when someone signs in again on the same device.
 * Each case signs in with an order stored, usually signs out, then signs in with the same or
 * another token and looks at what is left. The use cases and the order repository come from the
 * real registrations, while the transfer service, photo store, preferences and database engine are
 * fakes. Together these show whether the order, its photo and the queues were kept or erased, and
 * which token the transfer service ends up holding.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sqliteBinding } from '@platform/sqlite/index.ts';
import { MemorySqlite } from '@platform/sqlite/memory_engine.ts';
import { FakeBinaryStore } from '@platform/testing/fake_binary_store.ts';
import type { FakeHost } from '@platform/testing/fake_host.ts';
import { FakePreferenceStore } from '@platform/testing/fake_preference_store.ts';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { AccountCacheKeys } from '@/features/data/account/account_local_datasource_impl.ts';
import { ApiServiceFailure } from '@/core/architecture/failures.ts';
import { left, right } from '@/core/architecture/either.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { accountYaml, FakeTransferService } from '@/features/data/account/testing/account_world.ts';
import { AccountTokenParams, GetAccountParams } from '@/features/domain/account/account_params.ts';
import { DoSignInWithToken, DoSignOut, GetAccount } from '@/features/domain/account/account_usecases.ts';
import { AddOrderModel } from '@/features/domain/order/order_change_models.ts';
import { CaptureType } from '@/features/domain/order/order_enumerations.ts';
import { OrderRepository } from '@/features/domain/order/order_repository.ts';
import { aView } from '@/features/domain/order/order_testing.ts';
import { OrderViewBatchModel } from '@/features/domain/order/order_view_batch_model.ts';
import { OrderViewState } from '@/features/domain/order/order_view_state.ts';
import { GetUnsentOrderViewCounts, UnsentOrderViewCounts } from '@/features/domain/order/unsent_order_view_counts.ts';
import { injectFromForeground } from './inject_from_foreground.ts';
import { installPlatform, testBuilder } from './testing/platform_answers.ts';

let host: FakeHost | undefined;
// Host, registry and engine are shared by the whole module, so each case gives them back before
// the next builds its own. The host is optional because a case can fail before one is installed.
afterEach(() => {
  host?.uninstall();
  di.reset();
  sqliteBinding.useEngine(undefined);
});

const S = OrderViewState;
const PHOTO = 'set-1_front-left_2_0_0.jpg';
/**
 * A null id leaves the account_id entry out, as when the service does not name the account.
 */
const identified = (id: string | null) => accountYaml(id === null ? '' : `account_id: ${id}`);

/** The real foreground registrations over the fake host: one account signed in, its account fetched, an unsent photo stored. */
async function signedInWithWork(first: { token: string; id: string | null }) {
  // The engine and the fake host have to be in place before the registrations run, since these are
  // built on top of them.
  await MemorySqlite.install();
  const analytics: string[] = [];
  const fake = installPlatform({
    segment_analytics: ({ method }) => {
      analytics.push(method);
      // Clearing the queue is answered with true, any other method with null; every method name is
      // logged, so a case can tell whether a clear was requested.
      return method === 'segment_clear_queue' ? true : null;
    },
  });
  host = fake;
  const preferences = new FakePreferenceStore(fake);
  const transfer = new FakeTransferService(fake);
  const photos = new FakeBinaryStore(fake).seed(PHOTO, new Uint8Array([1, 2, 3]));
  await injectFromForeground(testBuilder());
  transfer.acceptedTokens.add(first.token);
  transfer.configByToken.set(first.token, identified(first.id));
  expect(await di.get(DoSignInWithToken).call(new AccountTokenParams(first.token))).toEqual(right(true));
  expect((await di.get(GetAccount).call(new GetAccountParams(true, false, 1))).isRight).toBe(true);
  const orders = await di.getAsync(OrderRepository);
  // One captured photo and one video marked for another upload are still unsent, while the third
  // view is already uploaded. Only the first has bytes in the photo store; the other two are just
  // names.
  const views = [aView({ state: S.captured, originalPhoto: PHOTO }), aView({ qualifier: 'video', captureType: CaptureType.video, state: S.uploadAgain, originalPhoto: 'clip.mp4' }), aView({ qualifier: 'rear', state: S.uploaded, originalPhoto: 'sent.jpg' })];
  expect((await orders.doAddOrder(new AddOrderModel('set-1', 'VIN123', views.map((v) => OrderViewBatchModel.fromOrderViews([v]))))).isRight).toBe(true);
  // Returns the result unchecked, because some cases expect the sign-in to fail.
  const signInAs = (token: string, id: string | null) => {
    transfer.acceptedTokens.add(token);
    transfer.configByToken.set(token, identified(id));
    return di.get(DoSignInWithToken).call(new AccountTokenParams(token));
  };
  const hasOrder = async () => (await orders.getOrder('set-1')).isRight;
  return { host: fake, transfer, photos, preferences, analytics, signInAs, hasOrder };
}

describe('switching accounts on one device', () => {
  it('counts the photos and videos not yet on the service, for the sign-out to ask', async () => {
    await signedInWithWork({ token: 'TOKEN_A', id: 'acme' });
    // Of the three stored views the uploaded one does not count, which leaves one photo and one
    // video.
    expect(await (await di.getAsync(GetUnsentOrderViewCounts)).call(NoParams.instance)).toEqual(right(new UnsentOrderViewCounts(1, 1)));
  });

  // The columns are the first account's id, the second token, the second id and whether the work
  // is erased. Work survives a different token only if both sign-ins name the same account; when
  // either id is missing, sameness cannot be shown and the work goes.
  it.each<[string, string | null, string, string | null, boolean]>([
    ['the same token again keeps it', 'acme', 'TOKEN_A', 'acme', false],
    ['a renewed token of the same account keeps it', 'acme', 'TOKEN_A2', 'acme', false],
    ['another account erases it', 'acme', 'TOKEN_B', 'rival', true],
    ['another token, the service naming no account, erases it', null, 'TOKEN_B', null, true],
    ['another token, the service naming only the new account, erases it', null, 'TOKEN_B', 'acme', true],
  ])('%s', async (_, firstId, token, id, erased) => {
    const w = await signedInWithWork({ token: 'TOKEN_A', id: firstId });
    expect((await di.get(DoSignOut).call(NoParams.instance)).isRight).toBe(true);
    // Signing out leaves the order in place; whether it is erased is decided at the next sign-in.
    expect(await w.hasOrder()).toBe(true);
    // Taken after the sign-out, so that requests made during the setup do not count towards the
    // difference checked below.
    const configsBefore = w.transfer.calls('getUserConfig');

    expect(await w.signInAs(token, id)).toEqual(right(true));

    expect(w.transfer.authorization).toBe(token);
    // Order, photo, transfer queue and analytics queue share one fate: all are cleared for another
    // account and none for the same one.
    expect(await w.hasOrder()).toBe(!erased);
    expect(w.photos.has(PHOTO)).toBe(!erased);
    expect(w.transfer.queueClears).toBe(erased ? 1 : 0);
    expect(w.analytics.includes('segment_clear_queue')).toBe(erased);
    // The same token is known by its digest: no question to the service before the sign-in answers.
    expect(w.transfer.calls('getUserConfig') - configsBefore).toBe(token === 'TOKEN_A' ? 0 : 1);
  });

  it('once another account took over, its renewed token keeps what it stored', async () => {
    const w = await signedInWithWork({ token: 'TOKEN_A', id: 'acme' });
    await di.get(DoSignOut).call(NoParams.instance);
    await w.signInAs('TOKEN_B', 'rival');
    await di.get(GetAccount).call(new GetAccountParams(true, false, 1));
    await di.get(DoSignOut).call(NoParams.instance);
    await w.signInAs('TOKEN_B2', 'rival');
    // The one clear belongs to the change from 'acme' to 'rival'. A second would mean that the
    // renewed token was taken for yet another account.
    expect(w.transfer.queueClears).toBe(1);
  });

  it('stores the new token only once the work is settled, so nothing is sent or shown under it before', async () => {
    const w = await signedInWithWork({ token: 'TOKEN_A', id: 'acme' });
    await di.get(DoSignOut).call(NoParams.instance);
    w.transfer.hold();
    // Not awaited here: the transfer service is on hold, so the sign-in cannot finish until
    // release is called.
    const signingIn = w.signInAs('TOKEN_B', 'rival');
    // The setup has already asked for the first account's configuration, so a count above 1 means
    // that the question about the new account has arrived.
    await expect.poll(() => w.transfer.calls('getUserConfig'), { interval: 1 }).toBeGreaterThan(1);

    // The host holds no token; the new account is asked under its token given with the request.
    expect(w.transfer.authorization).toBeNull();
    // The setup's request is in the same list, so the last entry is the one made for the new
    // token.
    const asked = w.host.callsOn('ApiServiceMethodChannelPlugin').filter((c) => c.method === 'getUserConfig').at(-1);
    expect(asked?.arguments).toMatchObject({ token: 'TOKEN_B' });
    // The new account's identity is still unanswered, so nothing has been erased yet.
    expect(await w.hasOrder()).toBe(true);

    w.transfer.release();
    expect(await signingIn).toEqual(right(true));
    expect(w.transfer.authorization).toBe('TOKEN_B');
    expect(await w.hasOrder()).toBe(false);
  });

  it('an account signed in before owners were kept is recorded at its sign-out, so another account still erases its work', async () => {
    const w = await signedInWithWork({ token: 'TOKEN_A', id: 'acme' });
    // Without this key the device looks as it did before owners were recorded. It has to go before
    // the sign-out, which is the step expected to write it again.
    await (await PreferenceStore.getInstance()).remove(AccountCacheKeys.storedWorkOwner);
    await di.get(DoSignOut).call(NoParams.instance);
    expect(await w.signInAs('TOKEN_B', 'rival')).toEqual(right(true));
    expect(await w.hasOrder()).toBe(false);
  });

  // The last column tells whether the order survives, and it follows from how far the sign-in got.
  // If the account cannot be identified, nothing has been erased yet; if clearing the queue or
  // storing the token fails, the order is already gone.
  it.each<[string, (w: Awaited<ReturnType<typeof signedInWithWork>>) => void, boolean]>([
    ['the new account cannot be asked who it is', (w) => void w.transfer.failing.add('getUserConfig'), true],
    ['the queue cannot be cleared', (w) => void w.transfer.failing.add('clearQueue'), false],
    ['the token cannot be stored', (w) => void w.transfer.failing.add('setAuthorization'), false],
  ])('when %s the sign-in fails and lets the token go, so nothing is sent under it', async (_, breakIt, kept) => {
    const w = await signedInWithWork({ token: 'TOKEN_A', id: 'acme' });
    await di.get(DoSignOut).call(NoParams.instance);
    // The failure is switched on only now, so that the first sign-in and the sign-out run against
    // a working service.
    breakIt(w);
    // All three failures reach the caller as the same value, so the result alone does not tell
    // which step broke.
    expect(await w.signInAs('TOKEN_B', 'rival')).toEqual(left(new ApiServiceFailure()));
    expect(w.transfer.authorization).toBeNull();
    expect(await w.hasOrder()).toBe(kept);
  });
});
