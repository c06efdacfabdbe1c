// The sign-in page's look, apart from its state holders: the page draws it, and so does the page's runner
// when it draws the page before the application has started (`early_first_page.tsx`).
import { AtSign, QrCode, TextCursorInput } from 'lucide-react';
import type { ReactNode } from 'react';
import { cssColor, withAlpha } from '@/const/argb.ts';
import { cssElevation, textStyle } from '@/const/css.ts';
import { poppins } from '@/const/text_style.ts';
import { UiShadowColor } from '@/const/ui_tokens.ts';
import type { IconData } from '@/core/ui/icon.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import type { FlavorAuthSettings } from '@/flavors/flavor_auth_settings.ts';
import { SignInType } from '@/features/domain/preferences/sign_in_type.ts';
import type { S } from '@/generated/l10n.ts';
import { MenuFabWidget } from '@/app/widgets/buttons/fab_widget.tsx';
import { HeaderWidget } from '@/app/widgets/custom/small_parts.tsx';
import { WaveOffset } from '@/app/widgets/waves/wave_geometry.ts';
import { WavesWidget } from '@/app/widgets/waves/waves_widget.tsx';
import { StepBody } from './launch_parts.tsx';

/** The sign-in types the chooser offers, in order; the identity provider only where the flavor enables its sign-in. */
export function offeredSignInTypes(auth: FlavorAuthSettings): readonly SignInType[] {
  return auth.isAuth0SignInEnabled ? [SignInType.scanner, SignInType.token, SignInType.auth0] : [SignInType.scanner, SignInType.token];
}

const chooserIcons: Readonly<Record<SignInType, IconData>> = {
  [SignInType.scanner]: QrCode,
  [SignInType.token]: TextCursorInput,
  [SignInType.auth0]: AtSign,
  [SignInType.email]: AtSign,
};

const chooserLabels: Readonly<Record<SignInType, (s: S) => string>> = {
  [SignInType.scanner]: (s) => s.pageSignInTaskScannerTitle,
  [SignInType.token]: (s) => s.pageSignInTaskTokenFormToken,
  [SignInType.auth0]: (s) => s.pageSignInTaskAuth0Title,
  [SignInType.email]: (s) => s.pageSignInTaskEmailTitle,
};

export function OutlinedPill({ label, onPressed, testId }: { label: string; onPressed: () => void; testId: string }) {
  const ui = useUiContext();
  return (
    <button
      type="button"
      className="ui-tap"
      data-testid={testId}
      onClick={onPressed}
      style={{ padding: '8px 20px', borderRadius: 999, border: `1px solid ${cssColor(withAlpha(ui.colorScheme.onSurface, 0.6))}`, background: 'transparent', cursor: 'pointer', ...textStyle(poppins(14, 700, ui.colorScheme.onSurface)) }}
    >
      {label}
    </button>
  );
}

/** The scanner's call to action: type the token instead. */
export function SignInScannerAction({ onEnterManually }: { onEnterManually: () => void }) {
  const s = useS();
  const ui = useUiContext();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <span style={textStyle(poppins(14, 400, ui.colorScheme.onSurface))}>{s.pageSignInWithScannerActionTitle}</span>
      <OutlinedPill testId="enter-token-manually" label={s.pageSignInTaskScannerCallToAction} onPressed={onEnterManually} />
    </div>
  );
}

export function SignInProxyAction({ onPressed }: { onPressed: () => void }) {
  const s = useS();
  const ui = useUiContext();
  return (
    <button
      type="button"
      className="ui-tap"
      data-testid="setup-proxy"
      onClick={onPressed}
      style={{ width: 300, maxWidth: '100%', padding: 12, background: 'transparent', border: 'none', cursor: 'pointer', ...textStyle(poppins(14, 700, ui.colorScheme.primary)) }}
    >
      {s.pageSignInProxyPreferenceAction}
    </button>
  );
}

/** The scanner form's frame: its title, the scanner, and the room under it where a refused scan offers another try. */
export function SignInScannerForm({ scanner, failure }: { scanner: ReactNode; failure: ReactNode }) {
  const s = useS();
  const ui = useUiContext();
  return (
    <div data-testid="sign-in-scanner-form" style={{ padding: '24px 24px 0' }}>
      <HeaderWidget text={s.pageSignInTaskScannerTitle} />
      <div style={{ marginTop: 12, borderRadius: 12, overflow: 'hidden' }}>{scanner}</div>
      <div style={{ height: 60, display: 'flex', alignItems: 'center', transition: 'opacity 250ms', opacity: failure ? 1 : 0 }}>{failure}</div>
      <div style={{ height: 4, color: cssColor(ui.colorScheme.onSurface) }} />
    </div>
  );
}

export interface SignInLayoutProps {
  readonly type: SignInType;
  readonly offered: readonly SignInType[];
  readonly onChoose: (type: SignInType) => void;
  readonly keyboardHidden: boolean;
  readonly form: ReactNode;
  readonly callToAction: ReactNode;
  readonly proxyAction: ReactNode;
  /** The card's waves held at their first place: a copy of the page that its own drawing replaces, waves starting there. */
  readonly stillWaves?: boolean;
}

/** The sign-in screen: the chooser, the chosen task's form on its card, the call to action and the proxy action. */
export function SignInLayout({ type, offered, onChoose, keyboardHidden, form, callToAction, proxyAction, stillWaves = false }: SignInLayoutProps) {
  const ui = useUiContext();
  const s = useS();
  return (
    <StepBody testId="sign-in-page" page="SignInPage">
      <div data-testid="sign-in-body" data-type={SignInType[type]} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: '1 0 auto', width: '100%', paddingTop: 24, boxSizing: 'border-box' }}>
        {/* While the keyboard is open the chooser and the calls to action give their room to the form. */}
        <div
          data-testid="sign-in-chooser"
          aria-hidden={!keyboardHidden || undefined}
          style={{ display: 'flex', gap: 16, justifyContent: 'center', overflow: keyboardHidden ? 'visible' : 'hidden', height: keyboardHidden ? undefined : 0, marginBottom: keyboardHidden ? 16 : 0, opacity: keyboardHidden ? 1 : 0, transition: 'opacity 400ms ease-in' }}
        >
          {offered.map((t) => (
            <MenuFabWidget key={t} icon={chooserIcons[t]} label={chooserLabels[t](s)} isActive={t === type} onTap={() => onChoose(t)} />
          ))}
        </div>
        <div style={{ position: 'relative', width: 320, maxWidth: 'calc(100% - 16px)' }}>
          <div
            style={{
              position: 'absolute',
              inset: '0 0 42px 0',
              backgroundColor: cssColor(ui.colorScheme.surface),
              boxShadow: cssElevation(4, UiShadowColor.regular(ui)),
              borderRadius: 16,
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
            }}
          >
            <div style={{ opacity: 0.4 }}>
              <WavesWidget alignment="Bottom" height={48} amplitude={0.5} offset={new WaveOffset(0, 0)} flipped={false} period={6000} speedFactor={-0.2} phaseFactor={1} still={stillWaves} />
            </div>
          </div>
          <div style={{ position: 'relative' }}>{form}</div>
        </div>
        <div
          data-testid="sign-in-calls-to-action"
          aria-hidden={!keyboardHidden || undefined}
          style={{ flex: '1 1 auto', display: keyboardHidden ? 'flex' : 'none', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center', gap: 16, paddingTop: 16 }}
        >
          <div style={{ flex: 1 }} />
          {callToAction}
          <div style={{ flex: 1 }} />
          {proxyAction}
        </div>
      </div>
    </StepBody>
  );
}
