/*
 * Renders the main page's message widget over a fake preference store and drives it as the
 * application would: messages are added and deleted through the use cases, and the cards and
 * dialogs are clicked. The registry, the bloc and the account source are shared by all tests here,
 * so `afterEach` has to take down the widget and empty the store before the next one. Links and
 * reloads are recorded by `mount` instead of being carried out. Store changes reach the screen
 * asynchronously, which is why `wait` follows them before anything is checked.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PreferenceStore } from '@platform/preferences/index.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { FakePreferenceStore } from '@platform/testing/fake_preference_store.ts';
import { byTestId, click, renderUi, user, type Harness } from '@/app/widgets/testing/harness.tsx';
import { RLO, shownIsolated } from '@/app/widgets/testing/isolated_text.ts';
import { di } from '@/core/architecture/service_registry.ts';
import type { UrlLauncher } from '@/core/utils/device_services.ts';
import { ServerMessagesKeys } from '@/features/data/server_messages/server_messages_datasource_impl.ts';
import { ServerMessage } from '@/features/domain/server_messages/server_message.ts';
import { ServerMessageModel, ServerMessageParams } from '@/features/domain/server_messages/server_message_model.ts';
import { DoAddServerMessage, DoDeleteServerMessage } from '@/features/domain/server_messages/server_messages_usecases.ts';
import { MainPageServerMessageWidget } from './main_page_server_message_widget.tsx';
import { LoadedAccountToken, ServerMessageAccountToken, outOfCreditsMailLink } from './server_message_actions.ts';
import { LoadedAccount, SettableLoadedAccountSource } from '@/features/ui/account/loaded_account_source.ts';
import { accountFrom } from '@/features/ui/account/testing/accounts.ts';
import { ServerMessagesBloc } from './server_messages_bloc.ts';
import { registerServerMessagesForeground } from '@/features/ui/server_messages/testing/server_messages_holders.ts';
import { S } from '@/generated/l10n.ts';

let host: FakeHost;
let hostStore: FakePreferenceStore;
beforeAll(async () => {
  host = FakeHost.install();
  hostStore = new FakePreferenceStore(host);
  // The preference store is a shared instance. It is reset after the fake host is installed, so
  // that `getInstance` on the next line builds one over this host.
  PreferenceStore.resetInstance();
  registerServerMessagesForeground(di, { store: await PreferenceStore.getInstance() });
  // As the start-up list registers it: the token of the account the account state holder has loaded.
  di.registerLazySingleton(ServerMessageAccountToken, () => new LoadedAccountToken(accounts));
});
/**
 * Declared below `beforeAll`, which works because the factory there reads it only when the token
 * is first asked for, long after the module has loaded.
 */
const accounts = new SettableLoadedAccountSource();

let h: Harness | undefined;
// The widget goes first, so the delete below does not render into it. The delete runs through the
// use case, and the clear then removes what else a test left, such as a reminder date or an update
// warning.
afterEach(async () => {
  await h?.unmount();
  h = undefined;
  await di.get(DoDeleteServerMessage).call(new ServerMessageParams(new ServerMessageModel(ServerMessage.notification))).catch(() => undefined);
  hostStore.data.clear();
});

/**
 * A real pause of 10 ms, run inside `user` like the other actions, for the store, the bloc and the
 * rendering to catch up.
 */
const wait = (ms = 10) => user(() => new Promise((r) => setTimeout(r, ms)));
const add = (m: ServerMessageModel) => user(() => di.get(DoAddServerMessage).call(new ServerMessageParams(m)));
/**
 * A message built from the type alone is enough, since deleting goes by type and not by content.
 */
const del = (t: ServerMessage) => user(() => di.get(DoDeleteServerMessage).call(new ServerMessageParams(new ServerMessageModel(t))));
/**
 * `note('first')` has the title "first" and the text "text of first", so a dialog can be told
 * apart by its title.
 */
const note = (title: string) => new ServerMessageModel(ServerMessage.notification, { customMessageOptions: { message_title: title, message_text: `text of ${title}` } });

/**
 * `opened` collects the launched links and `reloads` gets a 1 for each reload. The harness is also
 * kept in `h` for `afterEach` to unmount.
 */
async function mount() {
  const opened: string[] = [];
  const launcher: UrlLauncher = { canLaunchUrl: async () => true, launchUrl: async (url) => (opened.push(url), true) };
  const reloads: number[] = [];
  h = await renderUi(() => <MainPageServerMessageWidget launcher={launcher} reloadApplication={() => reloads.push(1)} />);
  await wait();
  return { opened, reloads, node: h.node };
}

describe('MainPageServerMessageWidget', () => {
  it('shows the out-of-credits card above the update card and runs the support mail on a tap anywhere', async () => {
    const { opened, node } = await mount();
    await add(new ServerMessageModel(ServerMessage.updateAppWarning));
    await wait();
    // The message has no version option, so an empty text stands between "New version " and " is
    // now", which gives the two spaces.
    expect(byTestId(node, 'alert-box-updateAppWarning')?.textContent).toContain('New version  is now available on Play Store');
    await add(new ServerMessageModel(ServerMessage.outOfCredits));
    await wait();
    const card = byTestId(node, 'alert-box-outOfCredits')!;
    // The update card is gone while the higher message is up, and the credits card has no update
    // button of its own.
    expect([byTestId(node, 'alert-box-updateAppWarning'), byTestId(card, 'alert-update')]).toEqual([null, null]);
    // The click lands on an inner span and has to bubble up to the card, which shows that the
    // whole surface reacts.
    await click(card.querySelector('span'));
    await wait();
    // No account is loaded: the token is empty.
    expect(opened).toEqual(['mailto:?subject=Trial%20ended%20()&body=Please%20contact%20me!%0A%0AToken%3A%20%0A']);
    // The account changes while the same card stays mounted. The next click must carry the new
    // token, so the token has to be read at the click and not when the card is drawn.
    accounts.set(LoadedAccount.loaded(accountFrom('', 'tok#1&x')));
    await click(card.querySelector('span'));
    await wait();
    // The loaded account's token, whole, though it holds "#" and "&".
    expect(decodeURIComponent(new URL(opened[1]!).searchParams.get('subject')!)).toBe('Trial ended (tok#1&x)');
    // `searchParams` has already decoded the value, so the encoded line breaks are real ones here.
    expect(new URL(opened[1]!).searchParams.get('body')).toBe('Please contact me!\n\nToken: tok#1&x\n');
    await del(ServerMessage.outOfCredits);
    await wait();
    // The update warning was stored all along and shows again once nothing outranks it.
    expect(byTestId(node, 'alert-box-updateAppWarning')).not.toBeNull();
  });

  it('runs the update card only from its buttons: update reloads, remind me later stores the date and withdraws it', async () => {
    const { reloads, node } = await mount();
    await add(new ServerMessageModel(ServerMessage.updateAppWarning, { customMessageOptions: { version: '3.1' } }));
    await wait();
    const card = byTestId(node, 'alert-box-updateAppWarning')!;
    expect(card.textContent).toContain('New version 3.1 is now available on Play Store');
    // A click on the card itself, outside its buttons, must not reload.
    await click(card);
    expect(reloads).toEqual([]);
    await click(byTestId(card, 'alert-update'));
    expect(reloads).toEqual([1]);
    await click(byTestId(card, 'alert-remind-me-later'));
    await wait();
    expect(byTestId(node, 'alert-box-updateAppWarning')).toBeNull();
    // The reminder date is stored as a number; only its type is checked, as its value depends on
    // the clock.
    expect(typeof hostStore.value(ServerMessagesKeys.updaterDate)).toBe('number');
  });

  it('opens one dialog for a notification; its OK deletes every stored notification', async () => {
    const { node } = await mount();
    await add(note('first'));
    await wait();
    // The second notification arrives while the first one's dialog is open. It must neither open
    // another dialog nor replace the text of the open one.
    await add(note('second'));
    await wait();
    const dialogs = () => document.querySelectorAll('[data-testid="notification-dialog"]');
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]!.textContent).toContain('first');
    expect(di.get(ServerMessagesBloc).isShowingNotification).toBe(true);
    await click(byTestId(dialogs()[0]!, 'dialog-button-positive'));
    await wait();
    expect(dialogs()).toHaveLength(0);
    // OK was pressed on "first", yet "second" is gone too, because the delete goes by type. The
    // stored list stays as an empty list, and the flag is down so that a later notification can
    // open.
    expect([hostStore.value(ServerMessagesKeys.messages), di.get(ServerMessagesBloc).isShowingNotification]).toEqual([[], false]);
    expect(node.textContent).toBe('');
  });

  it('shows a notification\'s title and text each isolated, so an override in one turns nothing after it', async () => {
    await mount();
    // `RLO` is the right-to-left override character. Unless the text is isolated, it would reverse
    // the order of what is shown after it.
    const title = `Notice ${RLO}1202`;
    const text = `Vehicle ${RLO}WDB123 is ready`;
    await add(new ServerMessageModel(ServerMessage.notification, { customMessageOptions: { message_title: title, message_text: text } }));
    await wait();
    const dialog = document.querySelector('[data-testid="notification-dialog"]')!;
    expect([shownIsolated(dialog, title), shownIsolated(dialog, text)]).toEqual([true, true]);
  });

  it('shows nothing for a notification without a title, nor for the lower messages below it', async () => {
    const { node } = await mount();
    await add(new ServerMessageModel(ServerMessage.updateAppWarning));
    await add(new ServerMessageModel(ServerMessage.notification, { customMessageOptions: { message_text: 'no title' } }));
    await wait();
    // The untitled notification is still the top message: it is not valid for a dialog, has no
    // card, and keeps the update warning hidden.
    expect([node.textContent, document.querySelector('[data-testid="notification-dialog"]')]).toEqual(['', null]);
  });
});

describe('the support mail', () => {
  it('carries the token in subject and body, percent-encoded', async () => {
    // For the token "abc 1" the space becomes %20 and each line break %0A, while the parentheses
    // stay as they are, since `encodeURIComponent` does not escape them.
    expect(outOfCreditsMailLink(await S.load({ languageCode: 'en' }), 'support@example.test', 'abc 1')).toBe(
      'mailto:support@example.test?subject=Trial%20ended%20(abc%201)&body=Please%20contact%20me!%0A%0AToken%3A%20abc%201%0A',
    );
  });
});
