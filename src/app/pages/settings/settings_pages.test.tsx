/*
 * Tests the settings pages against fake hosts, repositories and sources: support, the sign-in
 * link, the QR-code page, the account page and the proxy form. Each group has a small setup
 * function that registers what its screen looks up and then renders it. The tests act through
 * clicks and typed input, and check the drawn elements, the route count or the requests a fake
 * recorded. The harness, the fake host and the registry are shared between tests and taken down
 * after each one.
 */
import { act } from 'react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { right } from '@/core/architecture/either.ts';
import { toastService } from '@/core/ui/toast.tsx';
import type { ConnectivityRepository } from '@/features/domain/connectivity/connectivity_repository.ts';
import { GetConnectivityIsConnected } from '@/features/domain/connectivity/get_connectivity_is_connected.ts';
import { OnConnectivityChanged } from '@/features/domain/connectivity/on_connectivity_changed.ts';
import { ConnectivityCubit } from '@/features/ui/connectivity/connectivity_cubit.ts';
import { FakeHost } from '@platform/testing/fake_host.ts';
import { di } from '@/core/architecture/service_registry.ts';
import type { ShareOutcome, Sharer } from '@/core/utils/device_services.ts';
import { UserAgent } from '@/core/utils/user_agent.ts';
import { Flavor } from '@/flavors/flavor.ts';
import { FlavorInfos } from '@/flavors/flavor_infos.ts';
import { S } from '@/generated/l10n.ts';
import type { AccountModel } from '@/features/domain/account/account_model.ts';
import { LoadedAccount, LoadedAccountSource, SettableLoadedAccountSource } from '@/features/ui/account/loaded_account_source.ts';
import { accountFrom } from '@/features/ui/account/testing/accounts.ts';
import { PreferencesProxyBloc } from '@/features/ui/preferences/preferences_proxy_bloc.ts';
import { PreferencesProxyFormCubit } from '@/features/ui/preferences/preferences_proxy_form_cubit.ts';
import { proxyWorld } from '@/features/ui/preferences/testing/proxy_world.ts';
import { PreferencesProxyFormWidget } from '@/features/ui/preferences/widgets/preferences_proxy_form_widget.tsx';
import { click, renderUi, user, type Harness } from '@/app/widgets/testing/harness.tsx';
import { tokenLink, tokenLinkOrigin } from '@/app/widgets/token_qr_link.ts';
import { FakeBinaryStore } from '@platform/testing/fake_binary_store.ts';
import type { Size } from '@/core/architecture/params.ts';
import { registerPhotoStore } from '@/features/data/photo_store/register_photo_store.ts';
import { LoadAvatarPhoto, OnAccountPhotoPermanentlyChanged } from '@/features/domain/photo_store/photo_store_usecases.ts';
import { AccountPhotoBloc } from '@/features/ui/photo_store/account_photo_bloc.ts';
import { webLabel } from './about_page.tsx';
import { AccountPreferencesListLegacyWidget } from './account_preferences_page.tsx';
import { AccountPreferencesQrCodePage } from './account_preferences_qr_code_page.tsx';
import { SupportPage, supportEntries, supportShareText } from './support_preferences_page.tsx';
import { shownIsolated } from '@/app/widgets/testing/isolated_text.ts';

/**
 * Held outside the tests so that the cleanup reaches them even when a test fails halfway.
 */
let ui: Harness | undefined;
let host: FakeHost | undefined;
// Unmounts first, while the registrations that the components use still exist, and empties the
// registry last. The optional calls cover tests that render nothing or install no host.
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
  host?.uninstall();
  host = undefined;
  toastService.reset();
  di.reset();
});

// The account store never makes one, but the screens must not draw a code for it.
const emptyToken = () => ({ ...accountFrom(), authorization: '' }) as AccountModel;
/**
 * Waits 20 ms of real time inside the harness's user step, for work that a click or a pushed route
 * leaves running.
 */
const settle = () => user(() => new Promise((r) => setTimeout(r, 20)));
/**
 * The expected texts below come from these values: "2.4.1+310" is the version line on the support
 * page, and the web address is the start of the QR link.
 */
const infos = new FlavorInfos('com.example.capture', 'Pelmorant', '2.4.1+310', 'prod', 'https://www.example.test', 'help@example.test', 'https://example.test/terms', 'https://example.test/contact');
const agent = new UserAgent('Pelmorant/2.4.1+310', 'Linux; Android 14; SDK 34', 'Acme', 'Phone 9');

/**
 * Registers what the screens read from the registry. The host is installed only if there is none
 * yet, so a test can empty the registry and call this again while keeping its host.
 */
function registerFlavor() {
  di.registerSingleton(Flavor, { infos } as Flavor);
  di.registerSingleton(UserAgent, agent);
  // The account avatar reads the photo store of the fake host.
  host ??= FakeHost.install();
  void new FakeBinaryStore(host).files;
  registerPhotoStore(di);
  di.registerFactoryParam(AccountPhotoBloc, (size: Size) => new AccountPhotoBloc(size, di.get(LoadAvatarPhoto), di.get(OnAccountPhotoPermanentlyChanged)));
}

/**
 * A sharer that answers with a fixed outcome and records the shared texts. Files are answered but
 * not recorded.
 */
const sharer = (outcome: ShareOutcome = 'shared') => {
  const shared: string[] = [];
  // The comma expression stores the text and then gives the outcome as the result.
  const s: Sharer & { shared: string[] } = { shared, shareText: async (text) => (shared.push(text), outcome), shareFile: async () => outcome };
  return s;
};

describe('the support page', () => {
  // Compares the screen with the shared text, so that both keep the same entries in the same
  // order.
  it('shares five "title: value" lines in the order shown', async () => {
    registerFlavor();
    const share = sharer();
    ui = await renderUi(() => <SupportPage sharer={share} />);
    const entries = [...ui.node.querySelectorAll('[data-testid="support-entry"]')].map((e) => e.textContent);
    // textContent joins title and value without a gap, hence "ManufacturerAcme". The ": " is found
    // in the shared text alone.
    expect(entries).toEqual(['ManufacturerAcme', 'ModelPhone 9', 'PlatformLinux; Android 14; SDK 34', 'ApplicationPelmorant', 'Version2.4.1+310']);
    await click([...ui.node.querySelectorAll('button')].find((b) => b.textContent === 'Share'));
    // The outer list also proves that one press shares one text.
    expect(share.shared).toEqual([
      ['Manufacturer: Acme', 'Model: Phone 9', 'Platform: Linux; Android 14; SDK 34', 'Application: Pelmorant', 'Version: 2.4.1+310'].join('\n'),
    ]);
  });

  it('tells that the text was downloaded where the browser cannot share', async () => {
    registerFlavor();
    ui = await renderUi(() => <SupportPage sharer={sharer('downloaded')} />);
    await click([...ui.node.querySelectorAll('button')].find((b) => b.textContent === 'Share'));
    // The toast is looked for in the whole body rather than in the page's node. It appears after
    // the sharer's promise has settled, hence the waiting.
    await vi.waitFor(() => expect(document.body.textContent).toContain(S.current.shareDownloadedToast));
  });

  // Calls the text functions directly, without drawing the page.
  it('joins the entries of another language the same way', () => {
    const german: Record<string, string> = { pageAboutDialogManufacturer: 'Hersteller', pageAboutDialogModel: 'Modell' };
    // Answers two keys in German and passes the rest on to the current texts. Three titles
    // therefore stay English in the expected list.
    const s = new Proxy(S.current, { get: (target, key) => (typeof key === 'string' && key in german ? german[key] : Reflect.get(target, key)) });
    // Splitting at ": " and taking the first part leaves just the title of each line.
    expect(supportShareText(supportEntries(s, agent, infos)).split('\n').map((l) => l.split(': ')[0])).toEqual(['Hersteller', 'Modell', 'Platform', 'Application', 'Version']);
  });
});

describe('the sign-in link', () => {
  // An empty location counts as none, and without either selection the link still ends in "?". A
  // blank becomes "+" in the query but "%20" in the path, where a slash in the token stays as it
  // is. Without a token there is no link, whatever is selected.
  it.each([
    ['location and guideline', 'T', 'L', 'G', 'https://H/token/T?location=L&guideline=G'],
    ['guideline only', 'T', null, 'G', 'https://H/token/T?guideline=G'],
    ['an empty location', 'T', '', 'G', 'https://H/token/T?guideline=G'],
    ['neither', 'T', null, null, 'https://H/token/T?'],
    ['a blank in the location', 'T', 'a b', null, 'https://H/token/T?location=a+b'],
    ['characters to encode', 'a/b c', 'x&y=z', 'ü', 'https://H/token/a/b%20c?location=x%26y%3Dz&guideline=%C3%BC'],
    ['an empty token', '', 'L', 'G', null],
    ['no token', null, 'L', 'G', null],
  ])('%s', (_, token, location, guideline, link) => {
    expect(tokenLink('https://H', token, location, guideline)).toBe(link);
  });

  // Scheme, host and port remain, while path, query and a closing slash go. "HTTP" is written
  // small, and an address without a scheme gets "https".
  it.each([
    ['https://www.example.test', 'https://www.example.test'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['HTTP://site.test/path?q', 'http://site.test'],
    ['site.test/', 'https://site.test'],
  ])('the links of the web address %s point to %s', (webUrl, origin) => {
    expect(tokenLinkOrigin(webUrl)).toBe(origin);
  });

  it('labels the web address without "https://www."', () => {
    expect(webLabel('https://www.example.test')).toBe('example.test');
  });
});

describe('the account QR-code page', () => {
  // Opens the QR page on top of a plain page, so the route count is 2 while it is open. The
  // guideline is selected before the page is drawn, which tests the selection read at the first
  // render. The source is returned for later changes.
  async function qrPage(account: LoadedAccount) {
    registerFlavor();
    const source = new SettableLoadedAccountSource(account);
    source.select({ guidelineId: 'g-1', locationId: null });
    di.registerSingleton(LoadedAccountSource, source);
    ui = await renderUi(() => <div>below</div>);
    void ui.navigator.pushNamed('/account_preferences_qr_code', () => <AccountPreferencesQrCodePage sharer={sharer()} />);
    await settle();
    return source;
  }

  it('shows the code of the account’s link with the selection, and follows a later selection', async () => {
    const source = await qrPage(LoadedAccount.loaded(accountFrom('', 'tok_1')));
    const link = () => ui!.node.querySelector('[data-testid="token-qr-code"]')!.getAttribute('data-link');
    // The location is null, so the link carries the guideline alone.
    expect(link()).toBe('https://www.example.test/token/tok_1?guideline=g-1');
    expect(ui!.node.querySelector('[role="img"][aria-label="QR code of the sign-in link"] [data-testid="qr-svg"]')).not.toBeNull();
    // Both values change in one step, inside act because the page's subscription sets React state.
    // "l 1" shows up as "l+1", and the token part stays the same.
    await act(async () => source.select({ guidelineId: 'g-2', locationId: 'l 1' }));
    expect(link()).toBe('https://www.example.test/token/tok_1?location=l+1&guideline=g-2');
  });

  // The second row holds a function, so its account is made when the test runs; the body calls a
  // function and passes a ready value on unchanged.
  it.each([
    ['no account', LoadedAccount.initial],
    ['an empty token', () => LoadedAccount.loaded(emptyToken())],
  ])('leaves the square white with %s', async (_, account) => {
    await qrPage(typeof account === 'function' ? account() : account);
    // The square itself must remain, just without a child; a missing area would make the test
    // fail.
    expect(ui!.node.querySelector('[data-testid="qr-area"]')!.children.length).toBe(0);
  });

  // The names pick their element from a table of functions, so only the lookup for the row being
  // tested runs, after the page has been drawn.
  it.each([['the close button'], ['the QR area'], ['the hint']])('closes on a tap on %s', async (where) => {
    await qrPage(LoadedAccount.loaded(accountFrom()));
    const target = {
      'the close button': () => ui!.node.querySelector('[data-testid="page-close-button"]'),
      'the QR area': () => ui!.node.querySelector('[data-testid="qr-area"]'),
      'the hint': () => [...ui!.node.querySelectorAll('span,div')].find((e) => e.textContent === S.current.pageAccountPreferencesQrCodeCloseHint && e.children.length === 0),
    }[where]!();
    // Proves that the page was open, so that the 1 after the tap really means it closed.
    expect(ui!.navigator.routes.length).toBe(2);
    await click(target);
    await settle();
    expect(ui!.navigator.routes.length).toBe(1);
  });

  // The route count alone matters here. Whether a picture can be captured in this environment
  // makes no difference, since the page catches a failed share.
  it('a tap on share does not close the page', async () => {
    await qrPage(LoadedAccount.loaded(accountFrom()));
    await click(ui!.node.querySelector('[aria-label="Share QR-Code"]'));
    await settle();
    expect(ui!.navigator.routes.length).toBe(2);
  });
});

describe('the account page, token variant', () => {
  // Draws the list with its props given directly, so the source serves here to record requests and
  // not to supply the account.
  async function accountList(loading: boolean, account: ReturnType<typeof accountFrom> | null, online = true) {
    registerFlavor();
    const repository: ConnectivityRepository = { isConnected: async () => right(online), onChanged: async () => new Subject<boolean>() };
    const cubit = new ConnectivityCubit(new GetConnectivityIsConnected(repository), new OnConnectivityChanged(repository));
    // Waits for the first connectivity answer, so the list is drawn with the intended online
    // state.
    await cubit.ready;
    di.registerSingleton(ConnectivityCubit, cubit);
    const source = new SettableLoadedAccountSource();
    ui = await renderUi(() => <AccountPreferencesListLegacyWidget loading={loading} account={account} source={source} />);
    return source;
  }

  // The row itself stays in place, so its children are counted instead of expecting it to be gone.
  it('with an empty token shows no token text or icon', async () => {
    await accountList(false, emptyToken());
    expect(ui!.node.querySelector<HTMLElement>('[data-testid="account-token"]')!.children.length).toBe(0);
  });

  // An account is given on purpose: the close button must be disabled by the loading alone.
  it('while loading shows only the header and the token row, with the close button disabled', async () => {
    await accountList(true, accountFrom());
    expect(ui!.node.querySelector('[data-testid="account-refresh"]')).toBeNull();
    expect(ui!.node.querySelector('[data-testid="account-sign-out"]')).toBeNull();
    expect(ui!.node.querySelector('[data-testid="account-token"]')!.textContent).toBe('tok-123');
    expect(ui!.node.querySelector('[data-testid="page-close-button"]')!.getAttribute('aria-disabled')).toBe('true');
  });

  it('shows the account’s name and e-mail, and signs out only with an account', async () => {
    const source = await accountList(false, accountFrom());
    expect(ui!.node.querySelector('[data-testid="account-name"]')!.textContent).toBe('Demo Dealer');
    // The name is checked for isolation as well, since a name written in the other direction could
    // otherwise disturb the text around it.
    expect(shownIsolated(ui!.node, 'Demo Dealer')).toBe(true);
    expect(ui!.node.querySelector('[data-testid="account-email"]')!.textContent).toBe('dealer@example.test');
    await click(ui!.node.querySelector('[data-testid="account-sign-out"]'));
    await settle();
    expect(source.requests).toEqual(['signOut']);
    // The second half needs a fresh screen and registry, because accountList registers the same
    // singletons again. The cleanup after the test then takes down the second screen.
    await ui!.unmount();
    di.reset();
    const without = await accountList(false, null);
    await click(ui!.node.querySelector('[data-testid="account-sign-out"]'));
    await settle();
    // The button is still there to be clicked, but without an account or a failure its handler
    // returns before asking anything.
    expect(without.requests).toEqual([]);
  });
});

describe('the account refresh', () => {
  // The failed flag alone makes the difference to the row "online, without an account" below,
  // where the same press on refresh asks for nothing.
  it('after a failed request shows the failure, asks again and can still sign out', async () => {
    registerFlavor();
    const repository: ConnectivityRepository = { isConnected: async () => right(true), onChanged: async () => new Subject<boolean>() };
    const cubit = new ConnectivityCubit(new GetConnectivityIsConnected(repository), new OnConnectivityChanged(repository));
    await cubit.ready;
    di.registerSingleton(ConnectivityCubit, cubit);
    const source = new SettableLoadedAccountSource();
    ui = await renderUi(() => <AccountPreferencesListLegacyWidget loading={false} failed account={null} source={source} />);
    expect(ui.node.querySelector('[data-testid="account-refresh-failed"]')).not.toBeNull();
    await click(ui.node.querySelector('[data-testid="account-refresh"]'));
    await click(ui.node.querySelector('[data-testid="account-sign-out"]'));
    await settle();
    // The order counts too: both presses reach the source, each one once.
    expect(source.requests).toEqual(['refresh', 'signOut']);
  });

  // The columns are online, with account, expected toast and expected requests. Offline the
  // handler ends with the toast even though there is an account. Online without an account it ends
  // silently, and the third row alone reaches the source.
  it.each([
    ['offline, with an account', false, true, 'No internet connection', []],
    ['online, without an account', true, false, null, []],
    ['online, with an account', true, true, null, ['refresh']],
  ] as const)('%s', async (_, online, withAccount, toast, requests) => {
    registerFlavor();
    const repository: ConnectivityRepository = { isConnected: async () => right(online), onChanged: async () => new Subject<boolean>() };
    const cubit = new ConnectivityCubit(new GetConnectivityIsConnected(repository), new OnConnectivityChanged(repository));
    await cubit.ready;
    di.registerSingleton(ConnectivityCubit, cubit);
    const source = new SettableLoadedAccountSource();
    ui = await renderUi(() => <AccountPreferencesListLegacyWidget loading={false} account={withAccount ? accountFrom() : null} source={source} />);
    await click(ui.node.querySelector('[data-testid="account-refresh"]'));
    await settle();
    // No toast element gives undefined, which is turned into null to match the table.
    expect(document.querySelector('[data-testid="toast"]')?.textContent ?? null).toBe(toast);
    expect(source.requests).toEqual(requests);
  });
});

describe('the proxy form', () => {
  // Draws the form over a stored proxy, or over none. The fake world brings its own host, kept in
  // the shared variable so that the cleanup uninstalls it. The cubit is passed to the widget
  // directly and so needs no registration in di.
  async function form(stored: Record<string, unknown> | null = null) {
    const world = proxyWorld(stored);
    host = world.host;
    const cubit = new PreferencesProxyFormCubit(world.registry.get(PreferencesProxyBloc));
    ui = await renderUi(() => <PreferencesProxyFormWidget cubit={cubit} />);
    await settle();
    return { ...world, cubit };
  }
  const input = (id: string) => ui!.node.querySelector<HTMLInputElement>(`[data-testid="${id}"] input`)!;
  // Types by replacing the whole content of a field, not key by key.
  const type = (id: string, text: string) =>
    user(() => {
      const el = input(id);
      // React keeps its own record of an input's value by overriding the property on the element.
      // Setting it through the prototype goes round that record, so the event counts as a change;
      // a plain assignment would be ignored.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(el, text);
      // React listens at the root, so the event has to bubble to be noticed.
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });

  // The port is stored as a number and has to come out as the text "8080".
  it('fills the fields from the stored proxy, with authentication and its fields enabled', async () => {
    await form({ host: 'proxy', port: 8080, username: 'u', password: 'p', scheme: 'basic' });
    expect(['proxy-host', 'proxy-port', 'proxy-username', 'proxy-password'].map((id) => input(id).value)).toEqual(['proxy', '8080', 'u', 'p']);
    expect(input('proxy-username').disabled).toBe(false);
  });

  // Goes from an empty form through a valid one to an invalid one, and reads the apply button's
  // state at each stage.
  it('keeps user name and password disabled without authentication, and apply follows the form state', async () => {
    await form();
    expect(input('proxy-username').disabled).toBe(true);
    expect(input('proxy-password').disabled).toBe(true);
    expect(ui!.node.querySelector('[data-testid="proxy-apply"]')!.getAttribute('data-enabled')).toBe('false');
    await type('proxy-host', 'proxy');
    await type('proxy-port', '31a28');
    // The letter in "31a28" is dropped and the digits keep their order.
    expect(input('proxy-port').value).toBe('3128');
    expect(ui!.node.querySelector('[data-testid="proxy-apply"]')!.getAttribute('data-enabled')).toBe('true');
    // The form does not accept this host, so the message appears and apply is switched off again,
    // although the port is still valid.
    await type('proxy-host', 'proxy.lan');
    expect(ui!.node.textContent).toContain(S.current.pageProxyPreferencesInsertValidHostAddress);
    expect(ui!.node.querySelector('[data-testid="proxy-apply"]')!.getAttribute('data-enabled')).toBe('false');
  });

  // The fake service's answer decides how a proxy test ends, so one form can go through a failure
  // and then a success.
  it('shows the error indicator after a failed test and the saved toast after a good one', async () => {
    const { service } = await form();
    await type('proxy-host', 'proxy');
    await type('proxy-port', '3128');
    service.answer = false;
    await click(ui!.node.querySelector('[data-testid="proxy-apply"] button'));
    await settle();
    expect(ui!.node.querySelector('[data-testid="proxy-failed"]')).not.toBeNull();
    service.answer = true;
    // The second attempt uses another port, so it is made with changed input.
    await type('proxy-port', '3129');
    await click(ui!.node.querySelector('[data-testid="proxy-apply"] button'));
    await settle();
    // A success must also remove the earlier failure. That one is looked for inside the form, the
    // toast in the whole document.
    expect(ui!.node.querySelector('[data-testid="proxy-failed"]')).toBeNull();
    expect(document.querySelector('[data-testid="proxy-saved-toast"]')?.textContent).toBe('Saved successfully');
  });
});
