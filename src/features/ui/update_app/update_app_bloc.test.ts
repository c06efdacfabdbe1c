/*
 * Tests the update warning bloc against an in-memory message store, a settable account and a fixed
 * clock. A test adds events, waits for the fakes' promises to finish, then compares the bloc's
 * state with what the store holds, since the two can differ on purpose. The bloc is resolved
 * through the service registry, which is reset after each test so that no store or account carries
 * over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { left, right, type Either } from '@/core/architecture/either.ts';
import { NullFailure, StorageFailure, type Failure } from '@/core/architecture/failures.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { LoadedAccount, LoadedAccountSource, SettableLoadedAccountSource } from '@/features/ui/account/loaded_account_source.ts';
import { accountFrom } from '@/features/ui/account/testing/accounts.ts';
import {
  UpdateAppBloc,
  UpdateAppBlocEventInitial,
  UpdateAppBlocEventRemindMeLater,
  UpdateAppBlocEventShowWarning,
  UpdateAppBlocStateInitial,
  UpdateAppBlocStateShowWarning,
} from './update_app_bloc.ts';
import { UpdateAppWarningServerMessage } from './update_app_server_messages.ts';

const DAY = 86_400_000;
const NOW = new Date('2026-12-26T12:00:00Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
/**
 * Adding an event returns nothing to await, so this lets five timer rounds pass; the promise
 * callbacks of the fake calls run in between.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/** The server-message store at the far edge: one warning and the reminder date. */
class MessageStore {
  warning: UpdateAppWarningServerMessage | null = null;
  /** The date read back; none reads as 8 days ago, as the store does when nothing was kept. */
  reminder: Date | null = null;
  failDateWrite = false;
  failDateRead = false;
  readonly log: string[] = [];
  /**
   * Adding overwrites the single slot, so a new warning replaces an older one. The comma
   * expression sets, logs and then returns the success.
   */
  add = { call: async (m: UpdateAppWarningServerMessage): Promise<Either<Failure, unknown>> => ((this.warning = m), this.log.push('add'), right(true)) };
  remove = { call: async (): Promise<Either<Failure, unknown>> => ((this.warning = null), this.log.push('delete'), right(true)) };
  addDate = {
    call: async (at: Date): Promise<Either<Failure, unknown>> => {
      // Logged before the failure check, so a failed attempt shows in the log too while the
      // reminder keeps its old value.
      this.log.push('date');
      if (this.failDateWrite) return left(new StorageFailure());
      this.reminder = at;
      return right(true);
    },
  };
  /**
   * With no reminder kept, the 8 days fallback is past the bloc's limit, so a warning is let
   * through by default.
   */
  getDate = { call: async (): Promise<Either<Failure, Date>> => (this.failDateRead ? left(new StorageFailure()) : right(this.reminder ?? ago(8 * DAY))) };
}

/**
 * Builds one test's world. The account source is registered first because the bloc's factory looks
 * it up when the bloc is first resolved, on the return line.
 */
function world(account: LoadedAccount = LoadedAccount.loaded(accountFrom())) {
  const store = new MessageStore();
  const source = new SettableLoadedAccountSource(account);
  di.registerSingleton(LoadedAccountSource, source);
  di.registerLazySingleton(UpdateAppBloc, () => new UpdateAppBloc(store.add, store.remove, store.addDate, store.getDate, di.get(LoadedAccountSource), () => NOW));
  return { store, source, bloc: di.get(UpdateAppBloc) };
}

afterEach(() => di.reset());

const show = new UpdateAppBlocEventShowWarning('1.2.0+42', '1.3.0', 'Update Available', 'track-7');
const shown = new UpdateAppBlocStateShowWarning('1.2.0+42', '1.3.0', 'Update Available');

describe('the update warning', () => {
  const warned = [shown, new UpdateAppWarningServerMessage('1.3.0', 'track-7')] as const;
  // Held back means the stored warning is gone and the state is still the initial one, as no state
  // is emitted in that case.
  const held = [new UpdateAppBlocStateInitial(), null] as const;
  // The rows sit around the limit: 5 days give 5, which is more than 4 and warns, while 4 days and
  // 23 hours truncate to 4 and hold back. A reminder 10 days ahead gives -10, which holds back as
  // well.
  it.each([
    ['never reminded', null, warned],
    ['reminded exactly 5 days ago', ago(5 * DAY), warned],
    ['reminded 4 days and 23 hours ago', ago(5 * DAY - 3_600_000), held],
    ['reminded just now', NOW, held],
    ['reminded in the future', new Date(NOW.getTime() + 10 * DAY), held],
  ])('%s', async (_, reminder, [state, warning]) => {
    const { store, bloc } = world();
    store.reminder = reminder;
    // An older warning is put in first, so the held rows prove a removal and the warned rows a
    // replacement, not just an empty or filled slot.
    store.warning = new UpdateAppWarningServerMessage('old', null);
    bloc.add(show);
    await settle();
    expect([bloc.state, store.warning]).toEqual([state, warning]);
  });

  it('keeps the store version and track id as the warning\'s options', () => {
    expect(new UpdateAppWarningServerMessage('1.3.0', 'track-7').customOptions).toEqual({ version: '1.3.0', trackId: 'track-7' });
  });

  it('counts a failed date read as a reminder given now', async () => {
    const { store, bloc } = world();
    store.failDateRead = true;
    bloc.add(show);
    await settle();
    expect(bloc.state).toEqual(new UpdateAppBlocStateInitial());
    // The delete alone shows that the bloc took the path of 0 days since the reminder and never
    // tried to add a warning.
    expect(store.log).toEqual(['delete']);
  });

  it.each([
    ['no account is loaded', LoadedAccount.loading],
    ['the account turns the warning off', LoadedAccount.loaded(accountFrom('update_app_warning: {is_update_app_warning: false}'))],
  ])('removes the warning and goes back to initial when %s', async (_, account) => {
    const { store, bloc } = world(LoadedAccount.loaded(accountFrom()));
    bloc.add(show);
    await settle();
    expect(bloc.state).toEqual(shown);
    // Changed on the same source after the bloc was built, which shows that the account is read
    // again for each event and not kept from construction.
    (di.get(LoadedAccountSource) as SettableLoadedAccountSource).set(account);
    // The two rows differ here: without an account the config is a failure, while an account that
    // turns the warning off gives a success holding false. Both must end in removal.
    expect(bloc.getUpdateAppConfig().isRight).toBe(account.isLoaded);
    bloc.add(show);
    await settle();
    expect(bloc.state).toEqual(new UpdateAppBlocStateInitial());
    expect(store.warning).toBeNull();
  });

  it('reports a missing account as a null failure', () => {
    const { bloc } = world(LoadedAccount.initial);
    expect(bloc.getUpdateAppConfig().value).toEqual(new NullFailure());
  });

  it('an initial event removes the stored warning', async () => {
    const { store, bloc } = world();
    bloc.add(show);
    await settle();
    bloc.add(new UpdateAppBlocEventInitial());
    await settle();
    expect(bloc.state).toEqual(new UpdateAppBlocStateInitial());
    expect(store.warning).toBeNull();
  });

  it('remind me later stores now and then removes the warning, keeping the state; a failed store removes nothing', async () => {
    const { store, bloc } = world();
    bloc.add(show);
    await settle();
    store.failDateWrite = true;
    bloc.add(new UpdateAppBlocEventRemindMeLater());
    await settle();
    // The failed date write must leave the warning in place; otherwise it would vanish with no
    // reminder kept to explain it.
    expect(store.warning).not.toBeNull();
    store.failDateWrite = false;
    bloc.add(new UpdateAppBlocEventRemindMeLater());
    await settle();
    expect(store.reminder).toEqual(NOW);
    expect(store.warning).toBeNull();
    // The state stays on the warning although the stored message is gone: reminding later emits no
    // state.
    expect(bloc.state).toEqual(shown);
    // Held back now: the next newer version is not warned about.
    bloc.add(show);
    await settle();
    expect(store.warning).toBeNull();
  });

  it('goes on when a server-message call throws', async () => {
    const { store, bloc } = world();
    // The bloc holds this same remove object and looks up call at each use, so replacing the
    // property also reaches a bloc that is already built.
    store.remove.call = async () => {
      throw new Error('store gone');
    };
    bloc.add(new UpdateAppBlocEventInitial());
    bloc.add(show);
    await settle();
    // The initial event's delete throws, yet the following show event still gets through to its
    // state.
    expect(bloc.state).toEqual(shown);
  });
});
