/*
 * Draws the sign-in screen and ties its forms to the state holders behind them. The stored sign-in
 * type drives it all: a tap in the chooser keeps no local state but sends a set-and-store event,
 * and the form, the call to action and the remembered hint follow from the state the preferences
 * bloc then holds. The token, scanner and identity-provider forms all read the token cubit for
 * progress and refusals, each showing them in its own way. Layout is left to the parts module,
 * which receives finished elements and callbacks.
 */
import { useEffect, useState } from 'react';
import { cssColor, withAlpha } from '@/const/argb.ts';
import { CommonColor } from '@/const/common_color.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState, useStateHolder } from '@/core/ui/bloc/state_holder_hooks.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { TextEditingController } from '@/core/ui/text_editing_controller.ts';
import { useMediaQuery, useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import { LoginTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import { LinkHelper } from '@/core/utils/link_helper.ts';
import { AccountAuthorizationBloc, AccountAuthorizationBlocEventSignInWithEmail } from '@/features/ui/account/account_authorization_bloc.ts';
import { Auth0Bloc, Auth0BlocEventSignIn, Auth0BlocStateError, Auth0BlocStateLoading, type Auth0BlocState } from '@/features/ui/auth0/auth0_bloc.ts';
import { webUrlLauncher } from '@/core/ui/web_device_services.ts';
import { TokenInputFormatter } from '@/core/utils/text_input_formatter.ts';
import { Flavor } from '@/flavors/flavor.ts';
import { SignInType, SignInTypeModel } from '@/features/domain/preferences/sign_in_type.ts';
import { tokenTypingRule } from '@/features/domain/token_scanner/token_specification_model.ts';
import { SignInWithTokenCubit, type SignInWithTokenCubitState } from '@/features/ui/account/sign_in_with_token_cubit.ts';
import {
  PreferencesSignInTypeBloc,
  PreferencesSignInTypeBlocEventSetAndStore,
  PreferencesSignInTypeBlocStateSet,
  type PreferencesSignInTypeBlocState,
} from '@/features/ui/preferences/preferences_sign_in_type_bloc.ts';
import { TokenScannerScannedBloc, TokenScannerScannedBlocEventClear } from '@/features/ui/token_scanner/token_scanner_scanned_bloc.ts';
import { TokenScannerWidget } from '@/features/ui/token_scanner/token_scanner_widget.tsx';
import { routeNavigatorOf } from '@/app/navigation/page_route.ts';
import { ThemePageMixin } from '@/app/pages/base/page_shell.tsx';
import { ButtonWithLoadingIndicator, GradientButton } from '@/app/widgets/buttons/gradient_button.tsx';
import { HeaderWidget } from '@/app/widgets/custom/small_parts.tsx';
import { TextFieldWidget, type InputFormatter } from '@/app/widgets/custom/text_field_widget.tsx';
import { StepBody } from './launch_parts.tsx';
import { rememberSignInForm } from './signed_in_hint.ts';
import { offeredSignInTypes, OutlinedPill, SignInLayout, SignInProxyAction, SignInScannerAction, SignInScannerForm } from './sign_in_parts.tsx';

/** The chooser's event names; e-mail is never offered. */
const chooserEvents: Readonly<Partial<Record<SignInType, string>>> = {
  [SignInType.token]: 'Manual Token CTA Clicked',
  [SignInType.scanner]: 'Scan Token CTA Clicked',
  [SignInType.auth0]: 'Manual Auth0 CTA Clicked',
};

/**
 * For callers that have no preferences bloc at hand, such as the scanner's call to action. It only
 * sends the event; the form on screen changes when the bloc's state does.
 */
function storeSignInType(type: SignInType): void {
  di.get(PreferencesSignInTypeBloc).add(new PreferencesSignInTypeBlocEventSetAndStore(new SignInTypeModel(type)));
}

/** Tracked first and not awaited: the choice never waits for analytics. */
function track(event: LoginTrackEvent): void {
  // Falls back to a newly built manager where none is registered, so a tap does not depend on
  // analytics having been set up.
  (di.isRegistered(AnalyticsEventManager) ? di.get(AnalyticsEventManager) : new AnalyticsEventManager()).track(event);
}

/**
 * Hands back the holder for calling and its state for drawing. A component that takes the state
 * from here is drawn from the same values it acts on.
 */
function useSignInToken(): [SignInWithTokenCubit, SignInWithTokenCubitState] {
  const cubit = useStateHolder<SignInWithTokenCubit>(undefined, SignInWithTokenCubit);
  return [cubit, useBuiltState(cubit, undefined)];
}

/**
 * Built once for the module, since the typing rule does not depend on a component or a render.
 */
const tokenFormatter = new TokenInputFormatter(tokenTypingRule);
/**
 * The formatter works on editing values with a selection and a composing range, while the field
 * hands over bare texts. This one object fills all four places, and only the resulting text is
 * used.
 */
const range = { start: -1, end: -1 };
const filterToken: InputFormatter = (oldText, newText) =>
  tokenFormatter.formatEditUpdate({ text: oldText, selection: range, composing: range }, { text: newText, selection: range, composing: range }).text;

/** The typed-token form. */
export function AccountSignInWithTokenWidget() {
  const s = useS();
  const ui = useUiContext();
  const [cubit, state] = useSignInToken();
  // The initialiser runs on the first render only, so the typed text outlives later renders and
  // the effect below sees the same controller each time.
  const [controller] = useState(() => new TextEditingController());
  const [pasteRefused, setPasteRefused] = useState(false);
  // A token received by link fills the field, over whatever was typed.
  useEffect(() => {
    // An empty token is skipped, so a state without one leaves the typed text standing. Because
    // the effect depends on the token's value, a later state with the same token does not
    // overwrite what was edited since.
    if (state.token !== '') controller.setText(state.token);
  }, [state.token, controller]);
  // One message at a time, in this order: a refused paste hides a server error, and a server error
  // hides an invalid token. With none of them the value is undefined, and the spread below leaves
  // the property out altogether.
  const errorText = pasteRefused
    ? s.pageSignInTaskTokenPasteRefused
    : state.error
      ? s.pageSignInTaskTokenServerErrorMessage
      : state.invalid
        ? s.pageSignInTaskTokenInvalidTokenErrorMessage
        : undefined;
  return (
    <div data-testid="sign-in-token-form" style={{ padding: '24px 24px 0' }}>
      <HeaderWidget text={s.pageSignInTaskTokenTitle} />
      <TextFieldWidget
        hintText={s.pageSignInTaskTokenFormToken}
        {...(errorText ? { errorText } : {})}
        controller={controller}
        autofocus={false}
        enabled={!state.loading}
        obscureText={false}
        style={{ ...poppins(18, 400, ui.colorScheme.onSurface), fontFamily: 'FiraCode' }}
        inputFormatters={[filterToken]}
        autoCapitalize="off"
        // A token copied from a mail or a note often brings a blank or a line break along.
        onPasteText={(pasted) => pasted.trim()}
        onPasteRefused={() => setPasteRefused(true)}
        onChanged={(text) => {
          // A refused paste comes first in the choice of message, so it has to be cleared on the
          // next edit or it would go on covering the cubit's own errors.
          setPasteRefused(false);
          cubit.onTokenChanged(text);
        }}
        onSubmitted={(text) => cubit.onSend(text)}
      />
      <ButtonWithLoadingIndicator
        label={s.pageSignInTaskTokenFormAction}
        isLoading={state.loading}
        onPressed={() => {
          // Asks the cubit for its state at the moment of the press, not the state captured by the
          // last render, and sends the text as it stands in the controller.
          if (cubit.state.sendEnabled) cubit.onSend(controller.text);
        }}
      />
    </div>
  );
}

/** The scanner form: the token scanner and, after a refused scan, the way to try again. */
export function AccountSignInWithScannerWidget() {
  const s = useS();
  const [cubit, state] = useSignInToken();
  // Null when nothing was refused, which makes the frame fade its lower strip out. With both flags
  // set, the server message wins.
  const failed = state.error ? s.pageSignInTaskTokenServerErrorMessage : state.invalid ? s.pageSignInTaskTokenInvalidTokenErrorMessage : null;
  // The refusal shown here comes from the cubit, while the scanned token is held by a bloc of its
  // own, so a new try has to address both.
  const tryAgain = () => {
    cubit.reset();
    // The same registration check decides whether the scanner is drawn at all; without the bloc
    // there is no scan to clear.
    if (di.isRegistered(TokenScannerScannedBloc)) di.get(TokenScannerScannedBloc).add(new TokenScannerScannedBlocEventClear());
  };
  return (
    <SignInScannerForm
      scanner={di.isRegistered(TokenScannerScannedBloc) ? <TokenScannerWidget /> : null}
      failure={
        failed && (
          <GradientButton height={48} width="100%" enabled onPressed={tryAgain} gradientColors={[CommonColor.red.value, withAlpha(CommonColor.red.value, 0.8)]} label={failed}>
            <span data-testid="scanner-try-again" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', ...textStyle(poppins(14, 700, CommonColor.white.value)) }}>
              <span>{failed}</span>
              <span style={textStyle(poppins(12, 400, CommonColor.white.value))}>{s.pageSignInTaskScannerTryAgainButtonLabel}</span>
            </span>
          </GradientButton>
        )
      }
    />
  );
}

/** The e-mail form, kept for a stored type the chooser no longer offers; it signs nobody in. */
export function AccountSignInWithEmailWidget() {
  const s = useS();
  return (
    <div data-testid="sign-in-email-form" style={{ padding: '24px 24px 0' }}>
      <HeaderWidget text={s.pageSignInTaskEmailTitle} />
      <TextFieldWidget hintText={s.pageSignInTaskEmailFormUsername} autofocus={false} enabled obscureText={false} />
      <TextFieldWidget hintText={s.pageSignInTaskEmailFormPassword} autofocus={false} enabled obscureText />
      {/* The fields keep nothing, so the event carries empty texts; the sign-in state ignores it. */}
      <ButtonWithLoadingIndicator
        label={s.pageSignInTaskEmailFormAction}
        isLoading={false}
        onPressed={() => di.get(AccountAuthorizationBloc).add(new AccountAuthorizationBlocEventSignInWithEmail('', ''))}
      />
    </div>
  );
}

/**
 * Leads to the token form as the chooser's token button does, with the same event name, but
 * reports it as a manual sign-in click instead of a type click.
 */
export function SignInScannerActionWidget() {
  return (
    <SignInScannerAction
      onEnterManually={() => {
        track(LoginTrackEvent.signInManuallyClick('Manual Token CTA Clicked'));
        storeSignInType(SignInType.token);
      }}
    />
  );
}

/**
 * The contact address comes from the current flavor and is read at the press. The launch is not
 * awaited, so its outcome changes nothing here.
 */
export function SignInGetInTouchWidget() {
  const s = useS();
  const ui = useUiContext();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <span style={textStyle(poppins(16, 700, ui.colorScheme.onSurface))}>{s.pageSignInGetInTouchTitle}</span>
      <span style={{ ...textStyle(poppins(14, 400, ui.colorScheme.onSurface)), textAlign: 'center' }}>{s.pageSignInGetInTouchMessage}</span>
      <OutlinedPill testId="get-in-touch" label={s.pageSignInGetInTouchAction} onPressed={() => void LinkHelper.launchUniversalLink(Flavor.instance.infos.contactUrl, webUrlLauncher)} />
    </div>
  );
}

/**
 * The build context comes from a hook and so has to be taken while rendering; the press then uses
 * it to find the navigator.
 */
export function SingInProxyPreferenceActionWidget() {
  const context = useBuildContext();
  return <SignInProxyAction onPressed={() => void routeNavigatorOf(context).pushNamed('/proxy_preferences')} />;
}

/** The identity-provider form: a browser sign-in, whose outcome the account state holders carry on. */
export function AccountSignInWithAuth0Widget() {
  const s = useS();
  const ui = useUiContext();
  // Only the state is needed: this form never calls the cubit, but a token refused after the
  // browser sign-in has to show up here.
  const [, token] = useSignInToken();
  const auth0 = useStateHolder<Auth0Bloc>(undefined, Auth0Bloc);
  const provider = useBuiltState<Auth0BlocState>(auth0, undefined);
  const [emailHint] = useState('');
  const failed = token.invalid || provider instanceof Auth0BlocStateError;
  // The provider's step and the token's step count as one wait. If the provider is no longer
  // loading but the token still is, the button keeps its indicator.
  const loading = token.loading || provider instanceof Auth0BlocStateLoading;
  return (
    <div data-testid="sign-in-auth0-form" style={{ padding: '24px 24px 0' }}>
      <HeaderWidget text={s.pageSignInTaskAuth0Title} />
      <p style={{ margin: '8px 0 12px', ...textStyle(poppins(14, 400, ui.colorScheme.onSurface)) }}>{s.pageSignInTaskAuth0Desc}</p>
      {failed && (
        <div role="alert" style={{ backgroundColor: cssColor(withAlpha(ui.colorScheme.error, 0.1)), borderRadius: 8, padding: 12, marginBottom: 12, ...textStyle(poppins(14, 700, ui.colorScheme.error)) }}>
          {s.pageSignInTaskAuth0SignInFailed}
        </div>
      )}
      {/* Startable whenever nothing runs: a signed-out user meets the provider initial or anonymous. */}
      <ButtonWithLoadingIndicator label={s.pageSignInTaskAuth0FormAction} isLoading={loading} onPressed={() => auth0.add(new Auth0BlocEventSignIn(emailHint))} />
    </div>
  );
}

/**
 * Each case is a different component, so a change of type unmounts the old form. Text typed into
 * the token form is gone after a visit to the scanner.
 */
function SignInForm({ type }: { type: SignInType }) {
  switch (type) {
    case SignInType.scanner:
      return <AccountSignInWithScannerWidget />;
    case SignInType.email:
      return <AccountSignInWithEmailWidget />;
    case SignInType.auth0:
      return <AccountSignInWithAuth0Widget />;
    default:
      // Takes the token type and any value without a case of its own, so there is always a form to
      // show.
      return <AccountSignInWithTokenWidget />;
  }
}

/**
 * The scanner offers manual entry, e-mail offers nothing, and the token and identity-provider
 * forms share the contact offer.
 */
function CallToAction({ type }: { type: SignInType }) {
  if (type === SignInType.scanner) return <SignInScannerActionWidget />;
  if (type === SignInType.email) return null;
  return <SignInGetInTouchWidget />;
}

/** The sign-in screen: the chooser, the chosen task's form on its card, the call to action and the proxy action. */
export function SingInWidget() {
  const bloc = useStateHolder<PreferencesSignInTypeBloc>(undefined, PreferencesSignInTypeBloc);
  const state = useBuiltState<PreferencesSignInTypeBlocState>(bloc, undefined);
  // Worked out once per mount, so the chooser's entries stay the same through later renders.
  const [offered] = useState(() => offeredSignInTypes(Flavor.instance.authSettings));
  // A bottom inset of 0 counts as no keyboard; with an inset of 300 the layout folds the chooser
  // away.
  const keyboardHidden = useMediaQuery().viewInsets.bottom <= 0;
  const shown = state instanceof PreferencesSignInTypeBlocStateSet ? state.value.type : null;
  // The next start's runner draws this page early on its scanner only where it showed the scanner last.
  useEffect(() => {
    // Null means the stored type is not known yet. Writing then would replace the hint of the last
    // visit with a guess. A stored token type gives false, kept as "other".
    if (shown !== null) rememberSignInForm(shown === SignInType.scanner);
  }, [shown]);
  // Until the stored type is known the page stays empty instead of flashing a form that may be
  // replaced. This return has to stay below the hooks, which React needs in the same order on
  // every render.
  if (!(state instanceof PreferencesSignInTypeBlocStateSet)) return <StepBody testId="sign-in-page" page="SignInPage">{null}</StepBody>;
  const type = state.value.type;
  // A type without an event name is still stored, just not tracked.
  const choose = (t: SignInType) => {
    const name = chooserEvents[t];
    if (name) track(LoginTrackEvent.signInTypeClick(name));
    bloc.add(new PreferencesSignInTypeBlocEventSetAndStore(new SignInTypeModel(t)));
  };
  return (
    <SignInLayout
      type={type}
      offered={offered}
      onChoose={choose}
      keyboardHidden={keyboardHidden}
      form={<SignInForm type={type} />}
      callToAction={<CallToAction type={type} />}
      proxyAction={<SingInProxyPreferenceActionWidget />}
    />
  );
}

/**
 * Defined outside the component, so the page shell receives the same two functions on every
 * render.
 */
const content = () => <SingInWidget />;
/**
 * Answers each request to leave the page with false.
 */
const refuse = () => false;

export function SignInPage() {
  return <ThemePageMixin buildPage={content} onWillPop={refuse} />;
}
