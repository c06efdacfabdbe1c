/*
 * Decides whether a sign-out may go on while photos or videos may still be waiting for upload.
 * `askBeforeSignOut` fetches the counts first and opens a modal unless they are known to be empty.
 * The modal's buttons pop a boolean, which comes back through the promise of `pushModal`, so the
 * caller awaits a plain true or false.
 */
import { CloudOff } from 'lucide-react';
import { withAlpha } from '@/const/argb.ts';
import { poppins } from '@/const/text_style.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { di } from '@/core/architecture/service_registry.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { uiOf } from '@/core/ui/theme/theme_scope.tsx';
import { DialogButtonNegative, DialogButtonPositive } from '@/app/widgets/buttons/squared_button.tsx';
import { DialogPage } from '@/app/widgets/dialogs/async_action_dialog.tsx';
import { DialogCardWidget, DialogContainerWidget, DialogMessageWidget, DialogTitleWidget } from '@/app/widgets/dialogs/dialog_parts.tsx';
import { maybeNavigatorOf, navigatorOf } from '@/app/widgets/navigator/page_navigator.ts';
import { GetUnsentOrderViewCounts, UnsentOrderViewCounts } from '@/features/domain/order/unsent_order_view_counts.ts';

const countStyle = poppins(18, 700);

/**
 * With 3 photos and 0 videos only the photo line is shown above the general message; with null
 * counts neither count line is, and the message stands alone.
 */
function SignOutQuestion({ unsent }: { unsent: UnsentOrderViewCounts | null }) {
  const s = useS();
  const context = useBuildContext();
  // The popped value is the answer `askBeforeSignOut` waits for. Without a navigator for this
  // context the press does nothing.
  const close = (answer: boolean) => maybeNavigatorOf(context)?.pop(answer);
  return (
    <DialogPage>
      <DialogCardWidget>
        <DialogTitleWidget title={s.pageAccountPreferencesSignOutUnsentTitle} icon={CloudOff} />
        <div data-testid="sign-out-question">
          {unsent !== null && unsent.photos > 0 && <DialogMessageWidget message={s.pageAccountPreferencesSignOutUnsentPhotosPlural(unsent.photos)} style={countStyle} />}
          {unsent !== null && unsent.videos > 0 && <DialogMessageWidget message={s.pageAccountPreferencesSignOutUnsentVideosPlural(unsent.videos)} style={countStyle} />}
          <DialogMessageWidget message={s.pageAccountPreferencesSignOutUnsentMessage} />
        </div>
        <DialogContainerWidget hasPadding>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <DialogButtonNegative label={s.pageAccountPreferencesSignOutUnsentCancel} onPressed={() => close(false)} />
            <DialogButtonPositive label={s.pageAccountPreferencesSignOutUnsentConfirm} isDestructive fitted height={48} onPressed={() => close(true)} />
          </div>
        </DialogContainerWidget>
      </DialogCardWidget>
    </DialogPage>
  );
}

/** The counts, or null when the orders cannot say: then the question is asked without them. None where no orders are kept. */
async function unsentCounts(): Promise<UnsentOrderViewCounts | null> {
  if (!di.isRegistered(GetUnsentOrderViewCounts)) return UnsentOrderViewCounts.none;
  try {
    // Two waits, one to obtain the use case and one to run it. A throw from either ends in the
    // catch, and a Left result gives null as well, so a failure never reaches the caller as an
    // exception.
    const counts = await (await di.getAsync(GetUnsentOrderViewCounts)).call(NoParams.instance);
    return counts.isRight ? counts.value : null;
  } catch {
    return null;
  }
}

/**
 * True when the sign-out may go on: nothing is waiting to be uploaded, or the
 * user chose to sign out after being told how much is.
 */
export async function askBeforeSignOut(context: BuildContext): Promise<boolean> {
  const unsent = await unsentCounts();
  // Compared with true on purpose: for null counts `unsent?.isEmpty` is undefined, so not knowing
  // leads to the question and not to a silent sign-out.
  if (unsent?.isEmpty === true) return true;
  // The counts are fixed when the dialog opens and do not follow uploads that finish meanwhile.
  // Any answer other than true, such as one from closing the dialog without a button, means the
  // sign-out must not go on.
  return navigatorOf(context)
    .pushModal(() => <SignOutQuestion unsent={unsent} />, {
      barrierColor: withAlpha(uiOf(context).colorScheme.surface, 0.8),
      barrierDismissible: true,
      backCloses: true,
      // Asked from a link's decision, the launch flow goes on beneath it until the answer.
      staysOnTop: true,
    })
    .then((answer) => answer === true);
}
