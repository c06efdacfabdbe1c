/*
 * Connects the decision about incoming tokens to the screen. A hidden widget builds one decision
 * object per mount from the registered state holders and hands it three callbacks: two show
 * toasts, the third asks the user. That third one opens the dialog with both tokens and, after a
 * Yes, puts the usual sign-out question. The widget draws nothing visible itself and stops the
 * decision when it is unmounted.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { withAlpha } from '@/const/argb.ts';
import { poppins } from '@/const/text_style.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { uiOf, useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { Toast } from '@/core/ui/toast.tsx';
import { DialogButtonNegative, DialogButtonPositive } from '@/app/widgets/buttons/squared_button.tsx';
import { DialogPage } from '@/app/widgets/dialogs/async_action_dialog.tsx';
import { DialogCardWidget, DialogContainerWidget, DialogMessageWidget, DialogTitleWidget } from '@/app/widgets/dialogs/dialog_parts.tsx';
import { maybeNavigatorOf, navigatorOf } from '@/app/widgets/navigator/page_navigator.ts';
import { Auth0Bloc } from '@/features/ui/auth0/auth0_bloc.ts';
import { AccountAuthorizationBloc } from './account_authorization_bloc.ts';
import { AccountAuthorizationDeepLinkCubit } from './account_authorization_deep_link_cubit.ts';
import { AccountAuthorizationDeepLinkDecision } from './account_authorization_deep_link_decision.ts';
import { SignInWithTokenCubit } from './sign_in_with_token_cubit.ts';
import { askBeforeSignOut } from './sign_out_question.tsx';

const tokenStyle = poppins(18, 700);

function NewTokenDialog({ currentToken, newToken }: { currentToken: string; newToken: string }) {
  const s = useS();
  const context = useBuildContext();
  const ui = useUiContext();
  // Popping with the answer is what settles the promise `askForNewToken` waits on. If no navigator
  // is found for the context, the press does nothing.
  const close = (answer: boolean) => maybeNavigatorOf(context)?.pop(answer);
  return (
    <DialogPage>
      <DialogCardWidget>
        <DialogTitleWidget title={s.signInWithDeepLinkDialogTitle} />
        <div data-testid="new-token-dialog" style={{ overflowWrap: 'anywhere' }}>
          <DialogMessageWidget message={s.signInWithDeepLinkDialogCurrentToken} />
          <DialogMessageWidget message={currentToken} style={tokenStyle} />
          <DialogMessageWidget message={s.signInWithDeepLinkDialogNewToken} />
          <DialogMessageWidget message={newToken} style={tokenStyle} />
        </div>
        <DialogContainerWidget hasPadding>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <DialogButtonNegative label={s.signInWithDeepLinkDialogCancel} onPressed={() => close(false)} />
            <DialogButtonPositive label={s.signInWithDeepLinkDialogYes} fitted height={48} color={ui.colorScheme.primary} onPressed={() => close(true)} />
          </div>
        </DialogContainerWidget>
      </DialogCardWidget>
    </DialogPage>
  );
}

/** True for Yes; Cancel, a tap beside it and back give false. */
export function askForNewToken(context: BuildContext, currentToken: string, newToken: string): Promise<boolean> {
  // A dismissal need not deliver a boolean. The strict comparison at the end turns whatever is not
  // exactly true into false, so closing the dialog cannot be mistaken for consent.
  return navigatorOf(context)
    .pushModal(() => <NewTokenDialog currentToken={currentToken} newToken={newToken} />, {
      barrierColor: withAlpha(uiOf(context).colorScheme.surface, 0.8),
      barrierDismissible: true,
      backCloses: true,
      // The launch flow goes on beneath it while the user decides.
      staysOnTop: true,
    })
    .then((answer) => answer === true);
}

/** The launch page's invisible part that decides what a token from a link, a scan or the provider does. */
export function AccountAuthorizationDeepLinkWidget() {
  const context = useBuildContext();
  const s = useS();
  // The effect below runs once per mount, so its callbacks would keep the context and strings of
  // the first render. They read this ref at call time and so get the current ones, for example
  // after a language change.
  const latest = useRef({ context, s });
  // Without a dependency list this runs after each commit. As a layout effect it also runs before
  // the passive effect below, so the ref is current when the decision starts.
  useLayoutEffect(() => {
    latest.current = { context, s };
  });
  // The empty dependency list keeps one decision alive for the whole mount. Restarting it on a
  // rerender would drop a question in progress. The four state holders are looked up here, so they
  // have to be registered before the widget mounts.
  useEffect(() => {
    const decision = new AccountAuthorizationDeepLinkDecision(
      {
        deepLinkCubit: di.get(AccountAuthorizationDeepLinkCubit),
        signInWithTokenCubit: di.get(SignInWithTokenCubit),
        authorizationBloc: di.get(AccountAuthorizationBloc),
        auth0Bloc: di.get(Auth0Bloc),
      },
      {
        // The toast's result is discarded, so the decision does not wait for it.
        alreadySignedIn: () => void Toast.show(latest.current.context, latest.current.s.alreadySignedIn),
        refusedToken: () => void Toast.show(latest.current.context, latest.current.s.pageSignInTaskTokenInvalidTokenErrorMessage),
        // Using the new token signs this account out: the work not yet uploaded is asked about as at any sign-out.
        confirmNewToken: async (current, next) =>
          (await askForNewToken(latest.current.context, current, next)) &&
          (await askBeforeSignOut(latest.current.context)),
      },
    );
    decision.start();
    // Pairs with `start`: a rebuilt page creates a new decision, and without this stop the old one
    // would go on reacting beside it.
    return () => decision.stop();
  }, []);
  return <div data-testid="account-authorization-deep-link" hidden />;
}
