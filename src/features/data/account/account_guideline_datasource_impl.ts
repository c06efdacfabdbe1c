/*
 * Keeps the account's guidelines in a SQLite table and the chosen one in the preference store. A
 * new list is flattened to one row per view and handed to AccountSelectionTable, which is given
 * the source, the preference key and the event channel; selection, deletion and reset pass
 * straight through to it. Reading goes the other way: a grouped query folds the rows back into one
 * entry per guideline, and that same list supplies the identifier and name pairs the table asks
 * for.
 */
import type { PreferenceStore } from '@platform/preferences/index.ts';
import { PersistenceException } from '@/core/architecture/exceptions.ts';
import { SQFLiteDatasource } from '@/core/persistence/sqflite_datasource.ts';
import type { BaseSqliteConnection } from '@packages/sqlite_datasource/index.ts';
import type { GuidelineInfoModel, GuidelineModel } from '@/features/domain/account/guideline_model.ts';
import type { ConfigurationSelectionModel } from '@/features/domain/vin_scanner/configuration_selection_model.ts';
import { AccountGuidelineDatasource } from './account_guideline_datasource.ts';
import type { AccountEventChannelOnGuidelinePermanentlyChanged } from './account_event_channels.ts';
import { AccountSelectionTable, type SqlRow } from './account_selection_table.ts';
import { GuidelineCombinationEntity, GuidelineEntity, GuidelineInfoEntity } from './guideline_entity.ts';

const TABLE = 'guidelines';

/**
 * A new file gets this full list, while an older one reaches it through the migration steps. A new
 * column therefore belongs in both places, together with a higher version.
 */
const columnDefinitions = [
  'id INTEGER PRIMARY KEY',
  'captureType TEXT',
  'customGhost TEXT',
  'customIcon TEXT',
  'customName TEXT',
  'cutType TEXT',
  'guidelineIdentifier TEXT NOT NULL',
  'guidelineName TEXT',
  'isOptional INTEGER',
  'mandatorySkippable INTEGER',
  'matchPatterns TEXT',
  'orderPlacementStrategy INTEGER',
  'policy INTEGER',
  'position INTEGER NOT NULL',
  'qualifier TEXT NOT NULL',
  'takeFromSpin INTEGER',
];

export const guidelinesCreateStatement = `CREATE TABLE IF NOT EXISTS ${TABLE}(${columnDefinitions.join(', ')})`;

const add = (column: string) => `ALTER TABLE ${TABLE} ADD COLUMN ${column}`;

/** Each step runs when the stored version is at most `upTo` and the new one above `above`. */
const migrationSteps: readonly { readonly upTo: number; readonly above: number; readonly statements: readonly string[] }[] = [
  { upTo: 1, above: 3, statements: [add('takeFromSpin INTEGER'), add('matchPatterns TEXT')] },
  { upTo: 4, above: 4, statements: [add('mandatorySkippable INTEGER'), add('orderPlacementStrategy INTEGER')] },
  { upTo: 5, above: 5, statements: [add('captureType TEXT')] },
];

/**
 * Grouping folds a guideline's views into one row, and total is their number: a guideline stored
 * with two views comes back once with total 2. Name, policy and patterns can be read from
 * whichever row SQLite picks, because rowsOf writes the same guideline columns to each view's row.
 */
export const guidelinesListQuery =
  'SELECT guidelineIdentifier, guidelineName, policy, matchPatterns, COUNT(*) as total FROM guidelines GROUP BY guidelineIdentifier ORDER BY guidelineName ASC';

export const SELECTED_GUIDELINE_KEY = 'SHARED_PREFS_KEY_SELECTED_GUIDELINE';

/** One row per view, the guideline's columns laid over the view's. */
function rowsOf(guideline: GuidelineModel): SqlRow[] {
  const entity = GuidelineEntity.fromModel(guideline);
  const guidelineColumns = entity.toDb();
  // The guideline's columns are spread last, so they win where both sides use the same column
  // name.
  return entity.combinations.map((c: GuidelineCombinationEntity) => ({ ...c.toDb(), ...guidelineColumns }) as SqlRow);
}

export class AccountGuidelineDatasourceImpl extends AccountGuidelineDatasource {
  static readonly fileName = 'account.guideline.datasource.db';
  static readonly version = 6;
  private readonly table: AccountSelectionTable;

  private constructor(source: SQFLiteDatasource, store: PreferenceStore, channel: AccountEventChannelOnGuidelinePermanentlyChanged) {
    super();
    // The pairs are read through a callback at the time the table wants them, so they reflect the
    // rows stored then and nothing is queried during construction.
    this.table = new AccountSelectionTable(source, TABLE, store, SELECTED_GUIDELINE_KEY, channel, async () =>
      (await this.selectAllGuidelineInfos()).map((g) => [g.identifier, g.name] as const),
    );
  }

  /** Describes the file without opening it; it opens at the first operation. */
  static instantiate(channel: AccountEventChannelOnGuidelinePermanentlyChanged, store: PreferenceStore): AccountGuidelineDatasourceImpl {
    const source = new SQFLiteDatasource(AccountGuidelineDatasourceImpl.fileName, AccountGuidelineDatasourceImpl.create, AccountGuidelineDatasourceImpl.version, {
      onUpgrade: AccountGuidelineDatasourceImpl.onUpgrade,
    });
    return new AccountGuidelineDatasourceImpl(source, store, channel);
  }

  static async create(connection: BaseSqliteConnection, _version: number): Promise<void> {
    await connection.execute(guidelinesCreateStatement);
  }

  /** A statement that fails, such as a column added before, is passed over. */
  static async onUpgrade(connection: BaseSqliteConnection, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion === newVersion) return;
    for (const step of migrationSteps) {
      // From version 3 to 6 the first step is skipped, as 3 is above 1, and the other two run.
      // From 5 to 6 just captureType is added.
      if (oldVersion > step.upTo || newVersion <= step.above) continue;
      // Statements run one after another, and each has its own catch, so a column that already
      // exists does not keep the next one from being added.
      for (const statement of step.statements) await connection.execute(statement).catch(() => undefined);
    }
  }

  override async replaceAllWith(guidelines: readonly GuidelineModel[], autoselect: boolean): Promise<boolean> {
    if (guidelines.length === 0) return false;
    // A guideline without combinations adds no row, so it will not appear in the list read back.
    return this.table.replaceAllWith(guidelines.flatMap(rowsOf), autoselect);
  }

  override getGuidelineSelection(autoselect: boolean): Promise<ConfigurationSelectionModel> {
    return this.table.getSelection(autoselect);
  }

  override setGuidelineSelection(identifier: string): Promise<boolean> {
    return this.table.setSelection(identifier);
  }

  override async selectAllGuidelineInfos(): Promise<GuidelineInfoModel[]> {
    const rows = await this.table.source.query((c) => c.query(guidelinesListQuery));
    // Null means the query gave no result and is a failure; an empty table is a valid answer and
    // gives an empty list.
    if (rows === null) throw new PersistenceException();
    // A row the entity cannot read is dropped instead of failing the whole list.
    return rows.flatMap((row) => GuidelineInfoEntity.fromDb(row)?.toModel() ?? []);
  }

  override deleteAll(): Promise<void> {
    return this.table.deleteAll();
  }

  override resetGuidelineSelection(): Promise<void> {
    return this.table.resetSelection();
  }

  override reset(): Promise<void> {
    return this.table.reset();
  }
}
