/*
 * Shows the bloc's top message on the main page in one of two ways. `Card` draws out-of-credits
 * and update messages in place, while a valid notification is opened as a dialog by the listener.
 * The bloc's `isShowingNotification` flag links the two ends of a dialog: it is raised by an event
 * before opening and lowered by another on dismissal, so one dialog is open at a time. Mail
 * address, account token, analytics and reminder are looked up when a button is pressed, with a
 * fallback where nothing is registered.
 */
import { ArrowRight, Coins } from 'lucide-react';
import { useCallback, useRef } from 'react';
import { white, withAlpha } from '@/const/argb.ts';
import { AsyncActionDialog } from '@/app/widgets/dialogs/async_action_dialog.tsx';
import { di, type Token } from '@/core/architecture/service_registry.ts';
import { useBuildContext, type BuildContext } from '@/core/ui/bloc/build_context.ts';
import { blocListenTest, useBuiltState, useStateHolder, useStateListener } from '@/core/ui/bloc/state_holder_hooks.ts';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { useUiContext } from '@/core/ui/theme/theme_scope.tsx';
import { HomeTrackEvent } from '@/core/utils/analytics/analytics_track_event.ts';
import { AnalyticsEventManager } from '@/core/utils/analytics/analytics_event_manager.ts';
import type { UrlLauncher } from '@/core/utils/device_services.ts';
import { LinkHelper } from '@/core/utils/link_helper.ts';
import { webUrlLauncher } from '@/core/ui/web_device_services.ts';
import { ServerMessage } from '@/features/domain/server_messages/server_message.ts';
import type { ServerMessageModel } from '@/features/domain/server_messages/server_message_model.ts';
import { DoAddDateTimeServerMessage, DoDeleteServerMessage } from '@/features/domain/server_messages/server_messages_usecases.ts';
import { Flavor } from '@/flavors/flavor.ts';
import { AlertBoxType, AlertBoxWidget } from './alert_box_widget.tsx';
import { NotificationWidget } from './notification_widget.tsx';
import { ServerMessageAccountToken, ServerMessageUpdateReminder, ServerMessagesUpdateReminder, outOfCreditsMailLink, updateVersionOf } from './server_message_actions.ts';
import { ServerMessagesBloc, ServerMessagesBlocEventNotificationDismissed, ServerMessagesBlocEventWillShowNotification, type ServerMessagesBlocState } from './server_messages_bloc.ts';

/**
 * Used as the background of the out-of-credits card and as the title colour of the update card.
 */
const ACCENT_BLUE = 0xff307dff;

/**
 * Asks before getting, so that an optional service can be missing and the caller picks a fallback.
 */
function registered<T>(type: Token<T>): T | null {
  return di.isRegistered(type) ? di.get(type) : null;
}

/**
 * With no flavor registered the address is empty, and the link starts with `mailto:?subject=`,
 * leaving the recipient open.
 */
function supportMail(): string {
  return registered(Flavor)?.infos.supportMail ?? '';
}

function track(name: string): void {
  (registered(AnalyticsEventManager) ?? new AnalyticsEventManager()).track(new HomeTrackEvent(name));
}

/**
 * Without a registered reminder, one is built from the two use cases, which then must be
 * registered. The promise is not awaited; the card goes away when the bloc reports that the
 * warning was withdrawn.
 */
function remindMeLater(): void {
  const reminder = registered(ServerMessageUpdateReminder) ?? new ServerMessagesUpdateReminder(di.get(DoAddDateTimeServerMessage), di.get(DoDeleteServerMessage));
  void reminder.remindMeLater();
}

/**
 * Each prop can be left out in the application; tests pass a launcher and a reload that only
 * record the call.
 */
export interface MainPageServerMessageWidgetProps {
  readonly bloc?: ServerMessagesBloc;
  readonly launcher?: UrlLauncher;
  /** The update button; on the web a newer version is had by loading the application again. */
  readonly reloadApplication?: () => void;
}

/**
 * Other types draw nothing here: a notification belongs to the dialog, and an expired image set
 * has no card. Null, for no message, takes the same way out.
 */
function Card({ message, launcher, reloadApplication }: { message: ServerMessageModel | null; launcher: UrlLauncher; reloadApplication: () => void }) {
  const s = useS();
  const ui = useUiContext();
  if (message?.type === ServerMessage.outOfCredits) {
    const action = () => {
      // Read at the tap, so an account loaded after the card was drawn is still the one in the
      // mail. With no account the token is empty.
      const token = registered(ServerMessageAccountToken)?.current() ?? '';
      // The launch is not awaited, so the tap is tracked whether or not a mail program opens.
      void LinkHelper.launchUniversalLink(outOfCreditsMailLink(s, supportMail(), token), launcher);
      track('Out of Credits CTA Clicked');
    };
    return (
      <AlertBoxWidget
        type={AlertBoxType.outOfCredits}
        title={s.serverMessageOutOfCreditsTitle}
        message={s.serverMessageOutOfCreditsMessage}
        icon={Coins}
        arrowIcon={ArrowRight}
        action={action}
        colors={{ card: ACCENT_BLUE, iconCircle: white, icon: ACCENT_BLUE, title: white, message: white, arrow: white }}
      />
    );
  }
  if (message?.type === ServerMessage.updateAppWarning) {
    const action = () => {
      reloadApplication();
      track('Update app warning clicked');
    };
    return (
      <AlertBoxWidget
        type={AlertBoxType.updateAppWarning}
        title={s.updateAppUpdateAvailable}
        message={s.updateAppNewVersionAvailable(updateVersionOf(message), 'Play Store')}
        action={action}
        onRemindMeLater={remindMeLater}
        colors={{ card: ui.colorScheme.surface, iconCircle: ui.colorScheme.surface, icon: ACCENT_BLUE, title: ACCENT_BLUE, message: withAlpha(ui.colorScheme.onSurface, 0.5), arrow: ui.colorScheme.onSurface }}
      />
    );
  }
  return null;
}

/** Above the order list, listening and building on `ServerMessagesBloc`: the most important message as a card, or a notification as a dialog. */
export function MainPageServerMessageWidget({ bloc: given, launcher = webUrlLauncher, reloadApplication = () => window.location.reload() }: MainPageServerMessageWidgetProps) {
  const bloc = useStateHolder(given, ServerMessagesBloc);
  // The last state the listener acted on, compared by identity. A ref is used because changing it
  // must not cause another build.
  const handled = useRef<ServerMessagesBlocState | null>(null);
  const listener = useCallback(
    (context: BuildContext, state: ServerMessagesBlocState) => {
      // The binding also calls back after each build with the same state: act once per state.
      if (handled.current === state) return;
      // Set before the checks below, so a state that is turned away counts as handled too. A
      // notification that arrives during an open dialog is thus not opened by a mere rebuild
      // later.
      handled.current = state;
      const message = state.message;
      // Leaves for no message, for a message that isn't a valid notification, such as one without
      // a title, and while a dialog is already open.
      if (!message?.isValidNotification || bloc.isShowingNotification) return;
      // Handled before any later state: events run in order.
      bloc.add(new ServerMessagesBlocEventWillShowNotification());
      void AsyncActionDialog.show(context, (_, close) => (
        <NotificationWidget.withDI
          message={message}
          onDismiss={(value) => {
            // The flag is lowered before the dialog closes, so the bloc is ready to let a
            // following notification open.
            bloc.add(new ServerMessagesBlocEventNotificationDismissed());
            close(value);
          }}
        />
      ));
    },
    [bloc],
  );
  const context = useBuildContext();
  useStateListener(bloc, (state) => listener(context, state), blocListenTest(undefined), false);
  // The same bloc also drives the build: while the listener opens dialogs, this state picks the
  // card.
  const state = useBuiltState(bloc, undefined);
  return (
    <div data-testid="main-page-server-message">
      <Card message={state.message} launcher={launcher} reloadApplication={reloadApplication} />
    </div>
  );
}
