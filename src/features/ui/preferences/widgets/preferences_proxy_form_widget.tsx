/*
 * Shows the proxy settings as text fields, an authentication checkbox, and apply and clear
 * buttons, all driven by one PreferencesProxyFormCubit. Edits go to the cubit through its change
 * handlers, and the state it emits decides which fields are enabled, which errors show and whether
 * the apply button shows its loading indicator. The text controllers hold what is on screen, so
 * the cubit's values flow back into them only when a state asks for it. Saving reports success
 * with a toast, while a failure stays visible below the buttons for as long as the state says so.
 */
import { Delete } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { black, cssColor, withAlpha } from '@/const/argb.ts';
import { textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { useBuiltState, useStateListener } from '@/core/ui/bloc/state_holder_hooks.ts';
import { Icon } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { TextEditingController } from '@/core/ui/text_editing_controller.ts';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { toastService } from '@/core/ui/toast.tsx';
import { ButtonWithLoadingIndicator, GradientButton } from '@/app/widgets/buttons/gradient_button.tsx';
import { GradientCheckBox } from '@/app/widgets/buttons/gradient_check_box.tsx';
import { HeaderWidget } from '@/app/widgets/custom/small_parts.tsx';
import { TextFieldWidget } from '@/app/widgets/custom/text_field_widget.tsx';
import { ErrorIndicatorWidget } from '@/app/widgets/indicators/indicators.tsx';
import { useCloseOnUnmount } from '@/core/ui/use_close_on_unmount.ts';
import { PreferencesProxyFormCubit, type PreferencesProxyFormCubitState } from '../preferences_proxy_form_cubit.ts';
import { ColorSchemeExtension } from '@/const/color_scheme_extension.ts';

/** How long the saved notice stays. */
export const proxySavedToastMs = 4000;

/**
 * Strips everything but the digits 0 to 9, so a pasted "80a 80" becomes "8080". It checks no
 * range: "99999" passes unchanged, and a port error comes only from state.isPortInvalid.
 */
const digitsOnly = (_old: string, next: string) => next.replace(/[^0-9]/g, '');

/**
 * The refs sit on wrapper divs, not on the inputs, so the input is looked up inside the box. A
 * null box or a box without an input is silently ignored.
 */
function focusIn(box: HTMLElement | null): void {
  box?.querySelector('input')?.focus();
}

/**
 * Same lookup as focusIn. Blurring an input that does not have the focus changes nothing, so
 * callers need not check first.
 */
function blurIn(box: HTMLElement | null): void {
  box?.querySelector('input')?.blur();
}

/**
 * The colours are fixed, white text on 87% black, so the pill does not change with the theme.
 */
function SavedPill({ text }: { text: string }) {
  return <div data-testid="proxy-saved-toast" style={{ padding: '8px 16px', borderRadius: 999, background: cssColor(withAlpha(black, 0.87)), ...textStyle(poppins(16, 400, 0xffffffff)) }}>{text}</div>;
}

/** The proxy form: a form state holder of its own over the application's proxy holder. */
export function PreferencesProxyFormWidget({ cubit: given }: { cubit?: PreferencesProxyFormCubit }) {
  const s = useS();
  const ui = useUiContext();
  const context = useBuildContext();
  // The initializer runs on mount only: a different cubit prop passed on a later render is not
  // picked up.
  const [cubit] = useState(() => given ?? di.get(PreferencesProxyFormCubit));
  // Kept in state so that the same controllers survive re-renders; new ones on each render would
  // lose the text typed so far.
  const [fields] = useState(() => ({ host: new TextEditingController(), port: new TextEditingController(), username: new TextEditingController(), password: new TextEditingController() }));
  // Only port and password need a ref, because they are the fields that submitting another field
  // moves the focus to.
  const portBox = useRef<HTMLDivElement>(null);
  const passwordBox = useRef<HTMLDivElement>(null);
  const state = useBuiltState(cubit, undefined);

  useEffect(
    () => () => {
      blurIn(portBox.current);
      blurIn(passwordBox.current);
    },
    [],
  );
  // Ownership rule: a cubit passed in belongs to the caller and stays open, while one looked up
  // here is closed when the form goes away.
  useCloseOnUnmount(() => {
    if (!given) cubit.close();
  }, [cubit, given]);

  // Reacts to emitted states, apart from rendering. The comparison is by identity, so a newly
  // built state counts as changed even when its values equal the old ones.
  useStateListener<PreferencesProxyFormCubitState>(
    cubit,
    (st) => {
      // Copying the text back on every state would overwrite the field under the user's cursor, so
      // it happens only when the cubit sets this flag. All four fields are then replaced together.
      if (st.shouldUpdateTextValues) {
        fields.host.setText(st.host);
        fields.port.setText(st.port);
        fields.username.setText(st.username);
        fields.password.setText(st.password);
      }
      // Shown from the listener and not from render, so a re-render while isSaved is still true
      // does not raise a second toast.
      if (st.isSaved) toastService.init(context).showToast(<SavedPill text={s.pageProxyPreferencesSaveProxySuccess} />, proxySavedToastMs);
    },
    (a, b) => a !== b,
    false,
  );

  // While loading, the four text fields are locked and the host and port errors are hidden.
  const inputs = !state.isLoading;
  // Username and password need both conditions. With isLoading false and useAuthentication false,
  // host and port stay editable, but the credential fields are disabled and show no error even if
  // isCredentialsInvalid is true.
  const credentials = inputs && state.useAuthentication;
  // A field the user cannot edit shows no error.
  const credentialsError = credentials && state.isCredentialsInvalid ? s.pageProxyPreferencesEnterUserNameAndPassword : undefined;
  // A plain function called during render, not a component. Used as a component, it would be a new
  // type on every render, and React would remount the inputs and drop the focus while typing.
  const field = (props: { testId: string; children: ReactNode; box?: React.RefObject<HTMLDivElement | null> }) => (
    <div data-testid={props.testId} ref={props.box}>
      {props.children}
    </div>
  );
  // Error props are spread in only when there is an error, so otherwise the prop is absent and not
  // undefined. The cubit reports one flag for the credentials as a pair, which is why both fields
  // show the same message. Submitting host moves to port, submitting port drops the focus, and
  // submitting username moves to password.
  return (
    <div data-testid="proxy-form" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', margin: '0 16px' }}>
      <HeaderWidget text={s.pageProxyPreferencesHeader} />
      {field({
        testId: 'proxy-host',
        children: (
          <TextFieldWidget
            controller={fields.host}
            labelText={s.pageProxyPreferencesLabelHost}
            {...(inputs && state.isHostInvalid ? { errorText: s.pageProxyPreferencesInsertValidHostAddress } : {})}
            enabled={inputs}
            autofocus={false}
            obscureText={false}
            keyboardType="url"
            onChanged={(t) => cubit.onHostTextChanged(t)}
            onSubmitted={() => focusIn(portBox.current)}
          />
        ),
      })}
      {field({
        testId: 'proxy-port',
        box: portBox,
        children: (
          <TextFieldWidget
            controller={fields.port}
            labelText={s.pageProxyPreferencesLabelPort}
            {...(inputs && state.isPortInvalid ? { errorText: s.pageProxyPreferencesInsertValidPort } : {})}
            enabled={inputs}
            autofocus={false}
            obscureText={false}
            keyboardType="number"
            inputFormatters={[digitsOnly]}
            onChanged={(t) => cubit.onPortTextChanged(t)}
            onSubmitted={() => blurIn(portBox.current)}
          />
        ),
      })}
      <label style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '4px 0 12px', ...textStyle(poppins(16, 400, ui.colorScheme.onSurface)) }}>
        <GradientCheckBox value={state.useAuthentication} label={s.pageProxyPreferencesUseProxyAuthentication} onChanged={(v) => cubit.onUseAuthenticationCheckboxChanged(v)} />
        <span>{s.pageProxyPreferencesUseProxyAuthentication}</span>
      </label>
      {field({
        testId: 'proxy-username',
        children: (
          <TextFieldWidget
            controller={fields.username}
            labelText={s.pageProxyPreferencesLabelUsername}
            {...(credentialsError ? { errorText: credentialsError } : {})}
            enabled={credentials}
            autofocus={false}
            obscureText={false}
            onChanged={(t) => cubit.onUsernameTextChanged(t)}
            onSubmitted={() => focusIn(passwordBox.current)}
          />
        ),
      })}
      {field({
        testId: 'proxy-password',
        box: passwordBox,
        children: (
          <TextFieldWidget
            controller={fields.password}
            labelText={s.pageProxyPreferencesLabelPassword}
            {...(credentialsError ? { errorText: credentialsError } : {})}
            enabled={credentials}
            autofocus={false}
            obscureText
            onChanged={(t) => cubit.onPasswordTextChanged(t)}
          />
        ),
      })}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 16 }}>
        <div data-testid="proxy-apply" data-enabled={state.isSaveEnabled} style={{ flex: '1 1 0' }}>
          <ButtonWithLoadingIndicator label={s.pageProxyPreferencesButtonTestAndSetProxy} isLoading={state.isLoading} enabled={state.isSaveEnabled} onPressed={() => cubit.onTestAndSave()} />
        </div>
        <div data-testid="proxy-clear" data-enabled={state.isClearEnabled} style={{ flex: '1 1 0' }}>
          <GradientButton height={48} width="100%" enabled={state.isClearEnabled} label={s.pageProxyPreferencesDeleteProxyDialogHeader} onPressed={() => cubit.onClear()}>
            <Icon icon={Delete} size={24} color={ColorSchemeExtension.onGradient} />
          </GradientButton>
        </div>
      </div>
      {state.hasFailed && (
        <div data-testid="proxy-failed" style={{ display: 'flex', justifyContent: 'center', paddingTop: 16 }}>
          <ErrorIndicatorWidget />
        </div>
      )}
    </div>
  );
}
