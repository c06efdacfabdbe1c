/*
 * Tests the sign-in screen through its DOM, with real holders over a fake host. Most tests call
 * one helper that builds the world, registers the flavor and the preference holder, renders the
 * widget and waits for its body. They then click or type, and wait for the text, the stored hint
 * or the recorded analytics calls that should follow. The world and the rendered UI are shared
 * variables, torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { di } from '@/core/architecture/service_registry.ts';
import { Auth0Info, FlavorAuthSettings } from '@/flavors/flavor_auth_settings.ts';
import { Flavor } from '@/flavors/flavor.ts';
import { FlavorInfos } from '@/flavors/flavor_infos.ts';
import { GetPreferencesSignInType, SetPreferencesSignInType } from '@/features/domain/preferences/preferences_sign_in_type_usecases.ts';
import { SignInType, SignInTypeModel, SignInTypeParams } from '@/features/domain/preferences/sign_in_type.ts';
import { PreferencesSignInTypeBloc } from '@/features/ui/preferences/preferences_sign_in_type_bloc.ts';
import { signInWorld } from '@/features/ui/account/testing/sign_in_world.ts';
import { click, renderUi, user, type Harness } from '@/app/widgets/testing/harness.tsx';
import { SingInWidget } from './sign_in_page.tsx';
import { offeredSignInTypes } from './sign_in_parts.tsx';
import { SIGN_IN_FORM_HINT_KEY } from './signed_in_hint.ts';

type World = Awaited<ReturnType<typeof signInWorld>>;
/**
 * Both stay undefined in a test that never calls the helper, which is why the teardown uses
 * optional calls.
 */
let world: World | undefined;
let ui: Harness | undefined;
afterEach(async () => {
  // The order matters: the widget goes first, while its holders still work, then the world is
  // disposed, and the registry is emptied last. Clearing the variables keeps a later teardown from
  // disposing the same world twice.
  await ui?.unmount();
  ui = undefined;
  world?.dispose();
  world = undefined;
  di.reset();
});

const infos = new FlavorInfos('com.example.capture', 'Pelmorant', '2.4.1+310', 'prod', 'https://www.example.test', '', '', 'https://example.test/contact');

/** The sign-in screen over the real sign-in holders and the preference store of the fake host. */
async function screen(stored?: SignInType, auth = new FlavorAuthSettings(new Auth0Info('', ''))) {
  // The world registers into the same registry the widget's code reads, so both work with the same
  // holders.
  world = await signInWorld({ registry: di });
  world.host.setMethodHandler('segment_analytics', async () => null);
  di.registerSingleton(Flavor, { infos, authSettings: auth } as Flavor);
  // Stored before the preference holder exists. That holder is registered lazily, so the type is
  // already there when it is first built. The comparison with undefined lets a falsy enum value
  // through as well.
  if (stored !== undefined) await di.get(SetPreferencesSignInType).call(new SignInTypeParams(new SignInTypeModel(stored)));
  di.registerLazySingleton(PreferencesSignInTypeBloc, () => new PreferencesSignInTypeBloc(di.get(GetPreferencesSignInType), di.get(SetPreferencesSignInType)));
  await world.start({ decide: false });
  ui = await renderUi(() => <SingInWidget />);
  // The body may appear later than the first render; waiting here lets the tests query it straight
  // away.
  await vi.waitFor(() => expect(ui!.node.querySelector('[data-testid="sign-in-body"]')).not.toBeNull());
  return ui;
}

/**
 * Labels come in DOM order, so comparing the array checks the order of the buttons too.
 */
const chooser = () => [...ui!.node.querySelectorAll('[data-testid="sign-in-chooser"] button')].map((b) => b.getAttribute('aria-label'));
/**
 * Searching the serialised arguments finds the event name at any depth, and other analytics calls
 * do not disturb the expected count.
 */
const tracked = () =>
  world!.host
    .callsOn('segment_analytics')
    .map((c) => JSON.stringify(c.arguments))
    .filter((a) => a.includes('CTA Clicked'));

describe('the sign-in screen', () => {
  it.each<[string, boolean, SignInType[]]>([
    ['without the identity provider', false, [SignInType.scanner, SignInType.token]],
    ['with its sign-in switched on', true, [SignInType.scanner, SignInType.token, SignInType.auth0]],
  ])('offers the types the flavor enables: %s', (_, enabled, offered) => {
    // Calls the function directly, without rendering. Switching the flag on appends the provider's
    // type and leaves the first two in place.
    expect(offeredSignInTypes(new FlavorAuthSettings(new Auth0Info('', ''), enabled))).toEqual(offered);
  });

  it('names each offered type from the catalogue and starts on the scanner', async () => {
    // Nothing is stored here, so the scanner shown below is the default choice.
    await screen(undefined, new FlavorAuthSettings(new Auth0Info('', ''), true));
    expect(chooser()).toEqual(['Scan QR Code', 'Token', 'Sign In']);
    expect(ui!.node.querySelector('[data-testid="sign-in-body"]')!.getAttribute('data-type')).toBe('scanner');
  });

  it('records the chooser’s and the call to action’s events with the part that was tapped', async () => {
    await screen(SignInType.scanner);
    await click(ui!.node.querySelector('[data-testid="enter-token-manually"]'));
    // The token form proves that the first switch is complete before the chooser is clicked to go
    // back.
    await vi.waitFor(() => expect(ui!.node.querySelector('[data-testid="sign-in-token-form"]')).not.toBeNull());
    await click(ui!.node.querySelector('[data-testid="sign-in-chooser"] button[aria-label="Scan QR Code"]'));
    await vi.waitFor(() => expect(tracked()).toHaveLength(2));
    // Calls are listed in the order they were made: the link under the scanner first, then the
    // chooser. Each must name its own widget, which tells apart two ways of switching the form.
    const [manual, scan] = tracked();
    expect(manual).toContain('Manual Token CTA Clicked');
    expect(manual).toContain('SignInScannerActionWidget');
    expect(scan).toContain('Scan Token CTA Clicked');
    expect(scan).toContain('MenuFabWidget');
  });

  it('keeps beside the signed-in hint whether it shows the scanner, for the next start to draw it early', async () => {
    // Local storage is not cleared by the teardown, so a value left by an earlier test could
    // satisfy the first wait too early.
    localStorage.removeItem(SIGN_IN_FORM_HINT_KEY);
    await screen();
    await vi.waitFor(() => expect(localStorage.getItem(SIGN_IN_FORM_HINT_KEY)).toBe('scanner'));
    await click(ui!.node.querySelector('[data-testid="enter-token-manually"]'));
    await vi.waitFor(() => expect(localStorage.getItem(SIGN_IN_FORM_HINT_KEY)).toBe('other'));
  });

  it('gives the form all the room while the keyboard is open', async () => {
    await screen(SignInType.token);
    // Both are functions, so each check queries the DOM anew and not an element that a render may
    // have replaced.
    const chooserBox = () => ui!.node.querySelector<HTMLElement>('[data-testid="sign-in-chooser"]')!;
    const actions = () => ui!.node.querySelector<HTMLElement>('[data-testid="sign-in-calls-to-action"]')!;
    // At rest the attribute is absent, not "false", hence the null.
    expect([chooserBox().getAttribute('aria-hidden'), actions().style.display]).toEqual([null, 'flex']);
    await ui!.setMedia({ viewInsets: { bottom: 300 } });
    // The chooser stays in the DOM, collapsed to no height and hidden from assistive technology,
    // while the actions are taken out of the layout.
    expect([chooserBox().getAttribute('aria-hidden'), chooserBox().style.height, actions().style.display]).toEqual(['true', '0px', 'none']);
    await ui!.setMedia({ viewInsets: { bottom: 0 } });
    expect(actions().style.display).toBe('flex');
  });

  it.each<[string, boolean, string]>([
    ['refuses', false, 'Token invalid'],
    ['cannot check', true, 'Server Error'],
  ])('says under the typed token when the service %s it', async (_, failing, text) => {
    await screen(SignInType.token);
    // With the call failing, the token cannot be judged and the server error is expected.
    // Otherwise the service answers, does not know the token and refuses it.
    if (failing) world!.transfer.failing.add('tryAuthorizeToken');
    const form = () => ui!.node.querySelector<HTMLElement>('[data-testid="sign-in-token-form"]')!;
    const input = form().querySelector('input')!;
    await user(() => {
      // React watches the value property on the element itself. Calling the prototype's setter
      // goes round that, so the event is seen as a real change, and it must bubble to reach
      // React's listener at the root.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, 'unknown_token_123456');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // Typing alone must not bring up the message; it belongs to the submitted check.
    expect(form().textContent).not.toContain(text);
    await click(form().querySelector('[data-testid="loading-button"] button'));
    await vi.waitFor(() => expect(form().textContent).toContain(text));
    // The other message must be absent, so that a refusal and a failed check stay distinct to the
    // user.
    expect(form().textContent).not.toContain(failing ? 'Token invalid' : 'Server Error');
  });

  it('says so when the identity provider\'s sign-in fails, and offers it again', async () => {
    await screen(SignInType.auth0);
    const form = () => ui!.node.querySelector<HTMLElement>('[data-testid="sign-in-auth0-form"]')!;
    expect(form().querySelector('[role="alert"]')).toBeNull();
    // With no profile to hand out, the fake provider's next sign-in fails.
    world!.provider.nextProfile = null;
    await click(form().querySelector('button'));
    await vi.waitFor(() => expect(form().querySelector('[role="alert"]')?.textContent).toBe('Failed to sign in'));
    // The button reads as before the attempt, so the user can try again.
    expect(form().querySelector('button')!.textContent).toBe('Continue');
  });

  it.each<[string, SignInType, string]>([
    ['the identity provider', SignInType.auth0, 'sign-in-auth0-form'],
    ['e-mail', SignInType.email, 'sign-in-email-form'],
  ])('shows the form of a stored %s type', async (_, type, form) => {
    // E-mail is in neither list of offered types expected above, yet a stored e-mail type still
    // gets its form.
    await screen(type);
    expect(ui!.node.querySelector(`[data-testid="${form}"]`)).not.toBeNull();
  });
});
