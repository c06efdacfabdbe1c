/*
 * Shows the new-token dialog and the "already signed in" toast on a page of their own, started by
 * two buttons. The page builds its own language, theme, toast and navigator layers, then mounts
 * Content as the navigator's one initial route, so that the build context handed to the dialog and
 * the toast comes from inside all of them. The dialog's answer is written out as text.
 */
import { useState } from 'react';
import { useBuildContext } from '@/core/ui/bloc/build_context.ts';
import { L10nScope, useS } from '@/core/ui/l10n_scope.tsx';
import { ThemeScope } from '@/core/ui/theme/theme_scope.tsx';
import { Toast, ToastOverlay } from '@/core/ui/toast.tsx';
import { FlavorThemes, FlavorTheming } from '@/flavors/flavor_themes.ts';
import { resolveSupportedLocale } from '@/generated/l10n.ts';
import { askForNewToken } from '@/features/ui/account/account_authorization_deep_link_widget.tsx';
import { ThemePageMixin } from '../pages/base/page_shell.tsx';
import { GradientButton } from '../widgets/buttons/gradient_button.tsx';
import { StackNavigator, StackNavigatorModel } from '../widgets/navigator/stack_navigator.tsx';

/**
 * Created once for the module, so ThemeScope gets the same object on each render.
 */
const theming = new FlavorTheming(FlavorThemes.light(), FlavorThemes.dark(), 'system');

function Content() {
  const context = useBuildContext();
  const s = useS();
  // Empty until the dialog has been answered, then "true" or "false", so no answer and a refusal
  // can be told apart.
  const [answer, setAnswer] = useState('');
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h1 style={{ margin: 0 }}>Sign-in link decision</h1>
      <GradientButton
        height={40}
        enabled
        onPressed={() => void askForNewToken(context, 'demo_dealer_2026_token', 'second_dealer_token_with_a_longer_name_42').then((yes) => setAnswer(String(yes)))}
      >
        <span data-testid="open-new-token-dialog" style={{ color: 'var(--color-on-primary)' }}>
          New-token dialog
        </span>
      </GradientButton>
      <GradientButton height={40} enabled onPressed={() => void Toast.show(context, s.alreadySignedIn)}>
        <span style={{ color: 'var(--color-on-primary)' }}>Already signed in</span>
      </GradientButton>
      <output data-testid="new-token-answer">{answer}</output>
    </div>
  );
}

/**
 * Defined outside the component so the builders keep their identity between renders; a new
 * function each time could make the route look changed.
 */
const buildContent = () => <Content />;
const buildMain = () => <ThemePageMixin buildPage={buildContent} />;

/** The dialog and toast a sign-in link can bring, before the launch page exists. */
export default function SignInLinkPage() {
  // The model holds the navigation stack, so it is created in the initialiser: a new one on each
  // render would throw away whatever had been pushed.
  const [model] = useState(() => new StackNavigatorModel([{ name: '/main', builder: buildMain }]));
  return (
    <L10nScope locale={resolveSupportedLocale(navigator.languages)}>
      <ThemeScope theming={theming}>
        <ToastOverlay>
          <div style={{ height: '100dvh' }}>
            <StackNavigator model={model} isAppNavigator />
          </div>
        </ToastOverlay>
      </ThemeScope>
    </L10nScope>
  );
}
