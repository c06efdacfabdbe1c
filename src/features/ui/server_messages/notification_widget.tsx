/*
 * Shows the title and text of one notification with a single OK button. Pressing it first tells
 * the owner to close the dialog and then starts the delete. The texts come from the message's
 * free-form options, and the delete use case is passed in or, through `withDI`, taken from the
 * registry.
 */
import { di } from '@/core/architecture/service_registry.ts';
import { DialogButtonPositive } from '@/app/widgets/buttons/squared_button.tsx';
import { DialogMessageWidget, DialogTitleWidget } from '@/app/widgets/dialogs/dialog_parts.tsx';
import { useS } from '@/core/ui/l10n_scope.tsx';
import { ServerMessageModel, ServerMessageParams } from '@/features/domain/server_messages/server_message_model.ts';
import { DoDeleteServerMessage } from '@/features/domain/server_messages/server_messages_usecases.ts';

export interface NotificationWidgetProps {
  readonly message: ServerMessageModel;
  /**
   * Called with false by the OK button; the owner closes the dialog with that value.
   */
  readonly onDismiss: (value: unknown) => void;
  readonly doDeleteServerMessage: DoDeleteServerMessage;
}

/**
 * Options are untyped, so a number such as 5 becomes "5". Null and missing both give an empty text
 * instead of the words "null" or "undefined", while 0 and false are kept.
 */
function optionText(message: ServerMessageModel, key: string): string {
  const value = message.customMessageOptions?.[key];
  return value === null || value === undefined ? '' : String(value);
}

/** A pushed notification in a dialog; OK removes every stored notification. */
export function NotificationWidget({ message, onDismiss, doDeleteServerMessage }: NotificationWidgetProps) {
  const s = useS();
  // Closing does not wait for the store, so a slow delete can't hold the dialog open. The shown
  // message is passed along, but the delete goes by its type, which takes the other notifications
  // with it.
  const dismiss = () => {
    onDismiss(false);
    void doDeleteServerMessage.call(new ServerMessageParams(message));
  };
  return (
    <div data-testid="notification-dialog">
      <DialogTitleWidget title={optionText(message, 'message_title')} />
      <DialogMessageWidget message={optionText(message, 'message_text')} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 16px 16px' }}>
        <div style={{ minWidth: 96 }}>
          <DialogButtonPositive height={44} fitted label={s.alertDialogActionPositive} onPressed={dismiss} />
        </div>
      </div>
    </div>
  );
}

/** The notification dialog with the delete use case from the service registry. */
NotificationWidget.withDI = function NotificationWidgetWithDI(props: Omit<NotificationWidgetProps, 'doDeleteServerMessage'>) {
  // Spreading the props first means the registry's use case wins over one that might slip in with
  // them.
  return <NotificationWidget {...props} doDeleteServerMessage={di.get(DoDeleteServerMessage)} />;
};
