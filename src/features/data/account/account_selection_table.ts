import { PreferenceTypeError, type PreferenceStore } from '@platform/preferences/index.ts';
import { deleteStatement, insertStatement, type SqlValue } from '@platform/sqlite/index.ts';
import { PersistenceException, StorageException } from '@/core/architecture/exceptions.ts';
import type { VirtualEventChannel } from '@/core/architecture/virtual_event_channel.ts';
import type { SQFLiteDatasource } from '@/core/persistence/sqflite_datasource.ts';
import { ConfigurationSelectionEntity } from '@/features/data/vin_scanner/configuration_selection_entity.ts';
import type { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';

export type SqlRow = Readonly<Record<string, SqlValue>>;

/** An entry of a listing: identifier and display name. */
export type SelectionOption = readonly [identifier: string, name: string];

/** A stored value of the wrong kind is a failure of the store, not of the program. */
function isProgramError(e: unknown): boolean {
  if (e instanceof PreferenceTypeError) return false;
  return e instanceof TypeError || e instanceof ReferenceError || e instanceof SyntaxError;
}

/** Runs `body`, giving its exceptions as `make()`; program errors pass unchanged. */
export async function rethrownAs<T>(make: () => Error, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (e) {
    if (isProgramError(e)) throw e;
    throw make();
  }
}

/**
 * The selection: a single option is chosen whatever is stored; with
 * autoselect a missing or vanished choice falls to the first option.
 */
export function settleSelection(listed: readonly SelectionOption[], stored: string | null, autoselect: boolean): ConfigurationSelectionModel {
  const options = new Map<string, string>();
  // A repeated identifier keeps its first place and takes the later name.
  for (const [id, name] of listed) options.set(id, name);
  const first = options.keys().next().value ?? null;
  let candidate = options.size === 1 ? first : null;
  candidate ??= stored;
  if (candidate !== null && !options.has(candidate) && autoselect) candidate = first;
  if (candidate === null && autoselect) candidate = first;
  return new ConfigurationSelectionEntity(options, candidate).toModel();
}

/**
 * One table of the account's entries with the user's choice among them,
 * shared by the guideline and the location store.
 */
export class AccountSelectionTable {
  constructor(
    readonly source: SQFLiteDatasource,
    private readonly table: string,
    private readonly store: PreferenceStore,
    private readonly selectionKey: string,
    private readonly channel: VirtualEventChannel<ConfigurationSelectionModel>,
    /** The listing in name order; throws `PersistenceException` where there is no result. */
    private readonly list: () => Promise<SelectionOption[]>,
  ) {}

  /**
   * Deletes and inserts in one transaction, so a failing row leaves the
   * previous rows whole; publishes only what committed.
   */
  async replaceAllWith(rows: readonly SqlRow[], autoselect: boolean): Promise<boolean> {
    const statements = [deleteStatement(this.table, {}), ...rows.map((row) => insertStatement(this.table, row, { conflictAlgorithm: 'replace' }))];
    const committed = await this.source.transaction(async (c) => {
      await c.batch(statements);
      return true;
    });
    if (committed === null) throw new PersistenceException();
    const selection = await rethrownAs(
      () => new PersistenceException(),
      async () => {
        const stored = this.readStored();
        const settled = settleSelection(await this.list(), stored, autoselect);
        if (settled.selected !== null && settled.selected !== stored) await this.setSelection(settled.selected);
        return settled;
      },
    );
    this.channel.add(selection);
    return true;
  }

  getSelection(autoselect: boolean): Promise<ConfigurationSelectionModel> {
    return rethrownAs(
      () => new StorageException(),
      async () => settleSelection(await this.list(), this.readStoredOrNull(), autoselect),
    );
  }

  async setSelection(identifier: string): Promise<boolean> {
    if (identifier === '') throw new StorageException();
    return rethrownAs(() => new StorageException(), () => this.store.setString(this.selectionKey, identifier));
  }

  async deleteAll(): Promise<void> {
    const done = await this.source.execute(async (c) => {
      await c.delete(this.table);
    });
    if (!done) throw new PersistenceException();
  }

  /** The key is gone from this isolate's copy at once; the shared store follows in the background. */
  async resetSelection(): Promise<void> {
    try {
      void this.store.remove(this.selectionKey).catch(() => undefined);
    } catch {
      throw new StorageException();
    }
  }

  async reset(): Promise<void> {
    await this.deleteAll();
    await this.resetSelection();
  }

  private readStored(): string | null {
    return this.store.getString(this.selectionKey);
  }

  private readStoredOrNull(): string | null {
    try {
      return this.readStored();
    } catch {
      return null;
    }
  }
}
