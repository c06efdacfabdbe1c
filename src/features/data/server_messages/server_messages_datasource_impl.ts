import type { Observable } from 'rxjs';
import type { PreferenceStore } from '@platform/preferences/index.ts';
import { deepEquals } from '@/core/architecture/equatable.ts';
import { StorageException } from '@/core/architecture/exceptions.ts';
import { isolateLock, type IsolateLock } from '@/core/utils/isolate_lock.ts';
import type { ServerMessageModel } from '@/features/domain/server_messages/server_message_model.ts';
import { decodeServerMessage, encodeServerMessage } from './server_message_codec.ts';
import { ServerMessagesDatasource } from './server_messages_datasource.ts';
import type { ServerMessagesEventChannelOnPermanentlyChanged } from './server_messages_event_channel.ts';

export const ServerMessagesKeys = {
  messages: 'PREFS_SERVER_MESSAGES',
  updaterDate: 'DATE_SERVER_MESSAGE_UPDATER',
} as const;

/** The longest stored text of one message: a pushed message is outside input, and every isolate reads the whole list. */
export const MAX_STORED_MESSAGE_LENGTH = 16_384;

/** Eight days: with no remind-me-later stored, the update warning is due at once. */
const NO_REMINDER_AGE_MS = 691_200_000;

interface Stored {
  readonly messages: ServerMessageModel[];
  /** Texts that do not decode: kept as they are, so a change elsewhere loses nothing. */
  readonly unreadable: string[];
}

async function guarded<T>(operation: () => T | Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch {
    throw new StorageException();
  }
}

function withoutDuplicates(messages: readonly ServerMessageModel[]): ServerMessageModel[] {
  const out: ServerMessageModel[] = [];
  for (const m of messages) if (!out.some((o) => deepEquals(o, m))) out.push(m);
  return out;
}

/**
 * The server messages in the shared preference store. The page and the
 * workers each keep their own copy of that store, so every change runs under
 * one lock across isolates and reads the store afresh inside it.
 */
export class ServerMessagesDatasourceImpl extends ServerMessagesDatasource {
  constructor(
    private readonly store: PreferenceStore,
    private readonly channel?: ServerMessagesEventChannelOnPermanentlyChanged,
    private readonly lock: IsolateLock = isolateLock(),
  ) {
    super();
  }

  override async readAll(): Promise<readonly ServerMessageModel[]> {
    return (await this.readStored()).messages;
  }

  override add(message: ServerMessageModel): Promise<boolean> {
    if (encodeServerMessage(message).length > MAX_STORED_MESSAGE_LENGTH) return Promise.resolve(false);
    return this.change(async (stored) => {
      if (stored.messages.some((m) => deepEquals(m, message))) return true;
      return this.writeAll({ messages: [...stored.messages, message], unreadable: stored.unreadable });
    });
  }

  override delete(message: ServerMessageModel): Promise<boolean> {
    return this.change(async (stored) => {
      if (stored.messages.length === 0) throw new StorageException();
      return this.writeAll({ messages: stored.messages.filter((m) => m.type !== message.type), unreadable: stored.unreadable });
    });
  }

  override writeDateTime(): Promise<boolean> {
    return guarded(() => this.store.setInt(ServerMessagesKeys.updaterDate, Date.now()));
  }

  override async readDateTime(): Promise<number> {
    const ms = await guarded(() => this.store.getInt(ServerMessagesKeys.updaterDate));
    return ms ?? Date.now() - NO_REMINDER_AGE_MS;
  }

  override async onPermanentlyChanged(): Promise<Observable<readonly ServerMessageModel[]> | null> {
    return this.channel ? this.channel.stream : null;
  }

  private async change(work: (stored: Stored) => Promise<boolean>): Promise<boolean> {
    try {
      return await this.lock.runExclusive(ServerMessagesKeys.messages, async () => work(await this.readStored()));
    } catch (e) {
      if (e instanceof StorageException) throw e;
      throw new StorageException();
    }
  }

  private async readStored(): Promise<Stored> {
    return guarded(async () => {
      await this.store.reload();
      const texts = this.store.getStringList(ServerMessagesKeys.messages) ?? [];
      const messages: ServerMessageModel[] = [];
      const unreadable: string[] = [];
      for (const text of texts) {
        const message = decodeServerMessage(text);
        if (message) messages.push(message);
        else unreadable.push(text);
      }
      return { messages: withoutDuplicates(messages), unreadable };
    });
  }

  private async writeAll({ messages, unreadable }: Stored): Promise<boolean> {
    const set = withoutDuplicates(messages);
    const texts = [...new Set([...set.map(encodeServerMessage), ...unreadable])];
    const written = await guarded(() => this.store.setStringList(ServerMessagesKeys.messages, texts));
    if (written) this.channel?.add(set);
    // A refused write leaves the refused list in this isolate's copy: take back what is stored.
    await guarded(() => this.store.reload());
    return written;
  }
}
