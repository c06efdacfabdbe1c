import type { Observable } from 'rxjs';
import type { PreferenceStore } from '@platform/preferences/index.ts';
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

/**
 * The stored list holds at most this many messages and this much text; past
 * either, the oldest go first. Every isolate reads and writes the whole list
 * at each change, so it may not grow without end.
 */
export const MAX_STORED_MESSAGES = 1000;
export const MAX_STORED_TEXT_LENGTH = 1024 * 1024;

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

/** The same JSON value with every map's keys in one order: maps compare by their entries. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return Object.fromEntries(entries.map(([k, v]) => [k, canonical(v)]));
}

/** One text for all equal messages, so duplicates go in one pass. */
const identityOf = (m: ServerMessageModel) => JSON.stringify([m.type, m.imageSetId, canonical(m.customMessageOptions)]);

function withoutDuplicates(messages: readonly ServerMessageModel[]): ServerMessageModel[] {
  const seen = new Set<string>();
  return messages.filter((m) => {
    const id = identityOf(m);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** Adds that wait for the same change: their messages, and that change's result. */
interface PendingAdds {
  readonly messages: ServerMessageModel[];
  written: Promise<boolean>;
}

/**
 * The server messages in the shared preference store. The page and the
 * workers each keep their own copy of that store, so every change runs under
 * one lock across isolates and reads the store afresh inside it.
 */
export class ServerMessagesDatasourceImpl extends ServerMessagesDatasource {
  /** The adds still waiting for their change to start: a burst is written in one change, not one change each. */
  private pending: PendingAdds | null = null;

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
    let batch = this.pending;
    if (!batch) {
      const opened: PendingAdds = { messages: [], written: Promise.resolve(false) };
      const close = () => {
        if (this.pending === opened) this.pending = null;
      };
      opened.written = this.change(async (stored) => {
        close();
        // What is stored has no duplicates: a list no longer than it adds nothing, and nothing is written.
        const messages = withoutDuplicates([...stored.messages, ...opened.messages]);
        if (messages.length === stored.messages.length) return true;
        return this.writeAll({ messages, unreadable: stored.unreadable });
      });
      opened.written.catch(close);
      batch = this.pending = opened;
    }
    batch.messages.push(message);
    return batch.written;
  }

  override delete(message: ServerMessageModel): Promise<boolean> {
    // Adds made after this delete must not join a change that runs before it.
    this.pending = null;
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
    let set = withoutDuplicates(messages);
    let texts = [...new Set([...set.map(encodeServerMessage), ...unreadable])];
    let length = texts.reduce((sum, t) => sum + t.length, 0);
    let dropped = 0;
    while (texts.length - dropped > MAX_STORED_MESSAGES || length > MAX_STORED_TEXT_LENGTH) length -= texts[dropped++]!.length;
    if (dropped > 0) {
      texts = texts.slice(dropped);
      set = set.slice(Math.min(dropped, set.length));
    }
    const written = await guarded(() => this.store.setStringList(ServerMessagesKeys.messages, texts));
    if (written) this.channel?.add(set);
    // A refused write leaves the refused list in this isolate's copy: take back what is stored.
    await guarded(() => this.store.reload());
    return written;
  }
}
