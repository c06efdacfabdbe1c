import type { S } from '@/generated/l10n.ts';
import type { LoadedAccountSource } from '@/features/ui/account/loaded_account_source.ts';
import { NoParams } from '@/core/architecture/params.ts';
import { ServerMessage } from '@/features/domain/server_messages/server_message.ts';
import { ServerMessageModel, ServerMessageParams } from '@/features/domain/server_messages/server_message_model.ts';
import type { DoAddDateTimeServerMessage, DoDeleteServerMessage } from '@/features/domain/server_messages/server_messages_usecases.ts';

/** What the banner reads of the account state: the signed-in account's authorization token, or null. */
export abstract class ServerMessageAccountToken {
  abstract current(): string | null;
}

/** The token of the account the account state holder has loaded; none while no account is loaded. */
export class LoadedAccountToken extends ServerMessageAccountToken {
  constructor(private readonly accounts: LoadedAccountSource) {
    super();
  }

  override current(): string | null {
    const state = this.accounts.state;
    return state.isLoaded ? (state.account?.authorization ?? null) : null;
  }
}

/** The update warning's remind-me-later, as the application-update state holder handles it. */
export abstract class ServerMessageUpdateReminder {
  abstract remindMeLater(): Promise<void>;
}

/** Stores now as the reminder date and withdraws the update warning. */
export class ServerMessagesUpdateReminder extends ServerMessageUpdateReminder {
  constructor(
    private readonly doAddDateTime: DoAddDateTimeServerMessage,
    private readonly doDelete: DoDeleteServerMessage,
  ) {
    super();
  }

  override async remindMeLater(): Promise<void> {
    await this.doAddDateTime.callOrNullAsync(NoParams.instance);
    await this.doDelete.callOrNullAsync(new ServerMessageParams(new ServerMessageModel(ServerMessage.updateAppWarning)));
  }
}

/**
 * The support mail for more credits. It carries the token on purpose: the
 * user sends it to support, who need it to find the account.
 */
export function outOfCreditsMailLink(s: S, address: string, token: string | null): string {
  const t = token ?? '';
  const subject = `${s.serverMessageOutOfCreditsEMailSubject} (${t})`;
  const body = `${s.serverMessageOutOfCreditsEMailMessage}\n\nToken: ${t}\n`;
  // Subject and body are values of the link: a "#" or "&" in them must not end them.
  return `mailto:${encodeURI(address)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** The version option of an update warning; empty when absent. */
export function updateVersionOf(message: ServerMessageModel): string {
  const v = message.customMessageOptions?.['version'];
  return v === null || v === undefined ? '' : String(v);
}
