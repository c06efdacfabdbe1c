/*
 * Keeps the account's locations in a SQLite table, one row per location, and the chosen one in the
 * preference store. Replacing, selecting and resetting go through AccountSelectionTable, which
 * gets the source, the preference key and the event channel at construction. For the identifier
 * and name pairs it needs, the table calls back into selectAllLocations, so the failure on an
 * empty table reaches selection as well.
 */
import type { PreferenceStore } from '@platform/preferences/index.ts';
import { PersistenceException } from '@/core/architecture/exceptions.ts';
import { SQFLiteDatasource } from '@/core/persistence/sqflite_datasource.ts';
import type { BaseSqliteConnection } from '@packages/sqlite_datasource/index.ts';
import type { LocationModel } from '@/features/domain/account/location_model.ts';
import type { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';
import { AccountLocationDatasource } from './account_location_datasource.ts';
import type { AccountEventChannelOnLocationPermanentlyChanged } from './account_event_channels.ts';
import { AccountSelectionTable, type SqlRow } from './account_selection_table.ts';
import { LocationEntity } from './location_entity.ts';

const TABLE = 'locations';

/**
 * Just the identifier is required; a location may be stored without a name or a policy.
 */
export const locationsCreateStatement = `CREATE TABLE IF NOT EXISTS ${TABLE}(${[
  'id INTEGER PRIMARY KEY',
  'locationIdentifier TEXT NOT NULL',
  'locationName TEXT',
  'policy INTEGER',
].join(', ')})`;

export const SELECTED_LOCATION_KEY = 'SHARED_PREFS_KEY_SELECTED_LOCATION';

export class AccountLocationDatasourceImpl extends AccountLocationDatasource {
  static readonly fileName = 'account.location.datasource.db';
  /**
   * The source is created without an upgrade handler. A changed column needs a higher version and
   * a handler with it, because CREATE TABLE IF NOT EXISTS leaves an existing table as it is.
   */
  static readonly version = 1;
  private readonly table: AccountSelectionTable;

  private constructor(source: SQFLiteDatasource, store: PreferenceStore, channel: AccountEventChannelOnLocationPermanentlyChanged) {
    super();
    // The arrow function keeps this instance and runs when the table asks, so the pairs come from
    // the rows stored at that moment, in name order.
    this.table = new AccountSelectionTable(source, TABLE, store, SELECTED_LOCATION_KEY, channel, async () =>
      (await this.selectAllLocations()).map((l) => [l.identifier, l.name] as const),
    );
  }

  /** Describes the file without opening it; it opens at the first operation. */
  static instantiate(channel: AccountEventChannelOnLocationPermanentlyChanged, store: PreferenceStore): AccountLocationDatasourceImpl {
    const source = new SQFLiteDatasource(AccountLocationDatasourceImpl.fileName, AccountLocationDatasourceImpl.create, AccountLocationDatasourceImpl.version);
    return new AccountLocationDatasourceImpl(source, store, channel);
  }

  static async create(connection: BaseSqliteConnection, _version: number): Promise<void> {
    await connection.execute(locationsCreateStatement);
  }

  override async replaceAllWith(locations: readonly LocationModel[], autoselect: boolean): Promise<boolean> {
    // Returns before the table is touched, so an empty list keeps the stored locations and the
    // choice.
    if (locations.length === 0) return false;
    return this.table.replaceAllWith(
      locations.map((l) => LocationEntity.fromModel(l).toDb() as SqlRow),
      autoselect,
    );
  }

  override getLocationSelection(autoselect: boolean): Promise<ConfigurationSelectionModel> {
    return this.table.getSelection(autoselect);
  }

  override setLocationSelection(identifier: string): Promise<boolean> {
    return this.table.setSelection(identifier);
  }

  /** An empty table is a failure: every account has at least one location. */
  override async selectAllLocations(): Promise<LocationModel[]> {
    const rows = await this.table.source.query((c) => c.select(TABLE, { orderBy: 'locationName ASC' }));
    // After deleteAll this read therefore throws, unlike the guideline list, which comes back
    // empty.
    if (rows === null || rows.length === 0) throw new PersistenceException();
    // The emptiness check above counts raw rows. Rows the entity cannot read are left out
    // afterwards, so the result can be shorter than the table.
    return rows.flatMap((row) => LocationEntity.fromDb(row)?.toModel() ?? []);
  }

  override deleteAll(): Promise<void> {
    return this.table.deleteAll();
  }

  override resetLocationSelection(): Promise<void> {
    return this.table.resetSelection();
  }

  override reset(): Promise<void> {
    return this.table.reset();
  }
}
